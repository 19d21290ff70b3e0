/*
 * Checks that a file descriptor built from decoded plain data equals the one the generated code
 * builds from serialized bytes. Each file goes through the full path: its descriptor is embedded
 * as base64, decoded to a tree by descriptorTreeOf, and revived by fileDescFromTree. The results
 * are compared as descriptors, as serialized bytes, and by encoding a real message. The second
 * group tests the text rewrite that swaps the generated calls for trees at build time.
 */
import { create, fromBinary, toBinary, type DescFile, type DescMessage } from '@bufbuild/protobuf';
import { embedFileDesc, type GenFile } from '@bufbuild/protobuf/codegenv2';
import {
  FileDescriptorProtoSchema,
  file_google_protobuf_any,
  file_google_protobuf_descriptor,
  file_google_protobuf_struct,
} from '@bufbuild/protobuf/wkt';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { descriptorTreeOf, embedDescriptorTrees } from './descriptor_tree';
import { fileDescFromTree } from './file_from_tree';
import { file_grpc } from './generated/grpc_pb';
import { file_prototype_multi_id } from './generated/prototype/multi_id_pb';
import { file_prototype_type } from './generated/prototype/type_pb';

/** What a message descriptor means to the encoder, the decoder and the JSON form. */
function shapeOf(message: DescMessage): unknown {
  // Descriptors point at each other in cycles, as Struct and Value do, so a referenced type is
  // recorded by its name only. Recursion follows nested declarations, which always end.
  return {
    typeName: message.typeName,
    fields: message.fields.map((f) => ({
      name: f.name,
      number: f.number,
      kind: f.fieldKind,
      scalar: 'scalar' in f ? f.scalar : undefined,
      type: f.message?.typeName ?? f.enum?.typeName,
      jsonName: f.jsonName,
      localName: f.localName,
      presence: f.presence,
      packed: f.fieldKind === 'list' ? f.packed : undefined,
      oneof: f.oneof?.name,
      default: f.fieldKind === 'scalar' || f.fieldKind === 'enum' ? f.getDefaultValue() : undefined,
    })),
    nested: message.nestedMessages.map(shapeOf),
  };
}

/**
 * Reduces a file to plain values, since the two descriptors are separate object graphs that link
 * back to their own files. Services list their methods with input, output and kind, which is what
 * a client stub is made from.
 */
function fileShape(file: DescFile): unknown {
  return {
    name: file.name,
    messages: file.messages.map(shapeOf),
    enums: file.enums.map((e) => [e.typeName, e.values.map((v) => [v.name, v.number])]),
    services: file.services.map((s) => [
      s.typeName,
      s.methods.map((m) => [m.name, m.input.typeName, m.output.typeName, m.methodKind]),
    ]),
  };
}

/** The file rebuilt from the decoded form of the bytes the generator embeds for it. */
function rebuilt(file: GenFile, imports?: GenFile[]): GenFile {
  // The imports have to be rebuilt files too where the file has any, because fileDescFromTree
  // finds a dependency by its proto name among them and takes the dependency list from them.
  return fileDescFromTree(descriptorTreeOf(embedFileDesc(file.proto).base64()), imports);
}

describe('file descriptors built from their decoded form', () => {
  const type = rebuilt(file_prototype_type);
  const multiId = rebuilt(file_prototype_multi_id, [type]);
  // The order of the imports matters: it becomes the file's dependency list, so it has to match
  // the order in the generated call or the serialized descriptors would differ. The imported files
  // are rebuilt first.
  const grpc = rebuilt(file_grpc, [multiId, type]);
  const cases: [string, GenFile, GenFile][] = [
    ['the chain types', file_prototype_type, type],
    ['the chain ids', file_prototype_multi_id, multiId],
    ['the read service', file_grpc, grpc],
    // The runtime's own files that the client's chunk carries; descriptor.proto (proto2, with
    // defaults and options) shows that a field reads as set only where the file sets it.
    ['any', file_google_protobuf_any, rebuilt(file_google_protobuf_any)],
    ['struct', file_google_protobuf_struct, rebuilt(file_google_protobuf_struct)],
    ['descriptor.proto', file_google_protobuf_descriptor, rebuilt(file_google_protobuf_descriptor)],
  ];

  it.each(cases)('%s: the same descriptor as the generated code builds', (_, original, fromTree) => {
    expect(fileShape(fromTree)).toEqual(fileShape(original));
    // The bytes cover what fileShape leaves out, such as options. They would also differ if an
    // inherited default had been copied onto a message as its own field, since it would then be
    // written out.
    expect(toBinary(FileDescriptorProtoSchema, fromTree.proto)).toEqual(
      toBinary(FileDescriptorProtoSchema, original.proto),
    );
  });

  it('reads and writes a chain reply byte for byte as the generated messages do', () => {
    const original = file_grpc.messages.find((m) => m.name === 'AccountResponse')!;
    const fromTree = grpc.messages.find((m) => m.name === 'AccountResponse')!;
    // The coin amount is above 2^32, so it takes the 64-bit path of the codec. The cast is needed
    // because a descriptor found by name carries no static message type.
    const reply = create(original, {
      info: {
        accountName: { value: 'alice' },
        coin: { value: 12345678901234n },
        postCount: 7,
        reputationMemo: 'ok',
        createdTime: { utcSeconds: 1_700_000_000 },
      },
      state: { lastIrreversibleBlockNumber: 99n, dgpo: { headBlockNumber: 100n, weightedVpsPost: '3.5' } },
    } as never);
    const bytes = toBinary(original, reply);
    // Guards against a hollow pass: two empty encodings would be equal as well.
    expect(bytes.length).toBeGreaterThan(20);
    // The rebuilt descriptor both decodes and encodes here, so a wrong field number or type in
    // either direction can show up as different bytes.
    expect(toBinary(fromTree, fromBinary(fromTree, bytes))).toEqual(bytes);
  });
});

describe('the build rewrite of generated descriptor calls', () => {
  const generated = readFileSync(join(import.meta.dirname, 'generated/grpc_pb.ts'), 'utf8');

  it('replaces the serialized descriptor with its decoded form and imports the builder', () => {
    // The module path is only written into the output text and never loaded, so it need not exist.
    const out = embedDescriptorTrees(generated, '/app/file_from_tree.ts')!;
    expect(out).not.toMatch(/fileDesc\("/);
    expect(
      out.startsWith('import { fileDescFromTree as __fileDescFromTree } from "/app/file_from_tree.ts";\n'),
    ).toBe(true);
    // The imports stay the call's second argument.
    expect(out).toMatch(
      /__fileDescFromTree\(\{"p":\[.*\}, \[file_prototype_multi_id, file_prototype_type\]\);/,
    );
  });

  // The second row matches the call pattern, but decoding its bytes throws, so
  // embedDescriptorTrees puts the call back and, with nothing replaced, returns null.
  it.each([
    ['a module without a descriptor call', 'export const x = 1;', null],
    ['bytes that are no file descriptor', 'const f = fileDesc("AAAA");', 'keeps'],
  ])('leaves %s as it is', (_, code, expected) => {
    const out = embedDescriptorTrees(code, '/app/file_from_tree.ts');
    // Null stands for "no change". For the row marked "keeps", either null or the identical text
    // is accepted.
    expect(expected === null ? out : (out ?? code)).toBe(expected === null ? null : code);
  });
});
