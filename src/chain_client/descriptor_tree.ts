/**
 * Build-time side of `file_from_tree.ts` (never part of the app): the generated code of every proto
 * file, ours and the runtime's own, builds its descriptor at import from the file's serialized
 * bytes, which first needs the whole descriptor of descriptor.proto and then a decoding pass. The
 * build decodes the bytes once instead and writes the decoded form into the chunk.
 */
import { fromBinary } from '@bufbuild/protobuf';
import { protoCamelCase } from '@bufbuild/protobuf/reflect';
import { base64Decode } from '@bufbuild/protobuf/wire';
import { FileDescriptorProtoSchema, type DescriptorProto } from '@bufbuild/protobuf/wkt';
import type { DescriptorTree, DescriptorTreeNode, DescriptorTreeValue } from './file_from_tree';

/** The generated call that builds a file's descriptor from its serialized bytes. */
const FILE_DESC_CALL = /\bfileDesc\(\s*"([A-Za-z0-9+/]+=*)"/g;

/** What `fileDesc` does to the decoded file before it builds the descriptors: the JSON names the embedding left out. */
function restoreJsonNames(message: DescriptorProto): void {
  for (const field of message.field)
    if (!Object.hasOwn(field, 'jsonName') || field.jsonName === undefined)
      field.jsonName = protoCamelCase(field.name);
  message.nestedType.forEach(restoreJsonNames);
}

/**
 * The decoded form of a file's serialized descriptor (as the generated code embeds it). Throws
 * where the descriptor holds a value plain data cannot carry (bytes, 64-bit numbers).
 */
export function descriptorTreeOf(base64: string): DescriptorTree {
  const root = fromBinary(FileDescriptorProtoSchema, base64Decode(base64));
  root.messageType.forEach(restoreJsonNames);
  const defaults: Record<string, string | number | boolean>[] = [];
  const defaultsIndex = new Map<object, number>();
  const plain = (value: unknown): DescriptorTreeValue => {
    if (typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean') return value;
    if (Array.isArray(value)) return value.map(plain);
    if (typeof value === 'object' && value !== null && !(value instanceof Uint8Array)) return node(value);
    throw new Error(`a descriptor value that plain data cannot carry: ${typeof value}`);
  };
  const node = (message: object): DescriptorTreeNode => {
    const prototype = Object.getPrototypeOf(message) as object;
    if (Object.getPrototypeOf(prototype) !== Object.prototype && prototype !== Object.prototype)
      throw new Error('a descriptor message with a deeper prototype chain');
    let index = defaultsIndex.get(prototype);
    if (index === undefined) {
      const inherited: Record<string, string | number | boolean> = {};
      if (prototype !== Object.prototype)
        for (const [key, value] of Object.entries(prototype)) {
          if (typeof value !== 'string' && typeof value !== 'number' && typeof value !== 'boolean')
            throw new Error(`a default that plain data cannot carry: ${key}`);
          inherited[key] = value;
        }
      index = defaults.push(inherited) - 1;
      defaultsIndex.set(prototype, index);
    }
    const out: DescriptorTreeNode = { '#': index };
    for (const [key, value] of Object.entries(message)) if (value !== undefined) out[key] = plain(value);
    return out;
  };
  return { p: defaults, r: node(root) };
}

/**
 * Rewrites a module's `fileDesc("…bytes…", …)` calls into `fileDescFromTree(<decoded>, …)` with
 * the runtime's import of `fromTreeModule`; gives null where the module has no such call. A
 * descriptor that cannot be carried as plain data keeps its call.
 */
export function embedDescriptorTrees(code: string, fromTreeModule: string): string | null {
  let replaced = false;
  const out = code.replace(FILE_DESC_CALL, (call, base64: string) => {
    let tree: DescriptorTree;
    try {
      tree = descriptorTreeOf(base64);
    } catch {
      return call;
    }
    replaced = true;
    return `__fileDescFromTree(${JSON.stringify(tree)}`;
  });
  if (!replaced) return null;
  return `import { fileDescFromTree as __fileDescFromTree } from ${JSON.stringify(fromTreeModule)};\n${out}`;
}
