import { createFileRegistry } from '@bufbuild/protobuf';
import type { GenFile } from '@bufbuild/protobuf/codegenv2';
import type { FileDescriptorProto } from '@bufbuild/protobuf/wkt';

/** One message of a file descriptor: its own fields, and the index of the defaults it inherits. */
export interface DescriptorTreeNode {
  '#': number;
  [field: string]: DescriptorTreeValue;
}
export type DescriptorTreeValue = string | number | boolean | DescriptorTreeNode | DescriptorTreeValue[];

/**
 * A `google.protobuf.FileDescriptorProto` already decoded, as plain data: `p` holds each message
 * type's defaults (what an unset field reads as), `r` the file itself.
 */
export interface DescriptorTree {
  p: Record<string, string | number | boolean>[];
  r: DescriptorTreeNode;
}

/**
 * The descriptor of one proto file from its decoded form, with the files it imports: the same
 * descriptor that the generated code's `fileDesc` builds from the file's serialized bytes, without
 * decoding them (which needs the descriptors of descriptor.proto itself, built first). The build
 * puts these in place of the generated calls; see `descriptor_tree.ts`.
 */
export function fileDescFromTree(tree: DescriptorTree, imports?: GenFile[]): GenFile {
  const revive = (value: DescriptorTreeValue): unknown =>
    Array.isArray(value) ? value.map(revive) : typeof value === 'object' ? node(value) : value;
  const node = (n: DescriptorTreeNode): Record<string, unknown> => {
    // The defaults sit on the prototype, as in a decoded message, so that a field reads as set
    // only where the file sets it.
    const message = Object.create(tree.p[n['#']]) as Record<string, unknown>;
    for (const key of Object.keys(n)) if (key !== '#') message[key] = revive(n[key]);
    return message;
  };
  const root = node(tree.r) as unknown as FileDescriptorProto;
  root.dependency = imports?.map((f) => f.proto.name) ?? [];
  const registry = createFileRegistry(root, (name) => imports?.find((f) => f.proto.name === name));
  const file = registry.getFile(root.name);
  if (!file) throw new Error(`no descriptor of ${root.name}`);
  return file;
}
