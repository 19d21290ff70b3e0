/*
 * Checks the chain messages at the byte level, without a node: requests are encoded, and replies
 * are decoded from handwritten bytes and completed by fillDefaults. The last group runs the
 * protobuf generator again and compares its output with the committed code, so an edit to the
 * protocol files without regeneration fails here.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, readdirSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative, resolve } from 'node:path';
import { create, fromBinary, toBinary } from '@bufbuild/protobuf';
import { describe, expect, it } from 'vitest';
import {
  AccountResponseSchema,
  GetAccountByNameRequestSchema,
  GetChainStateResponseSchema,
  NonParamsRequestSchema,
} from './generated/grpc_pb';
import { vestSchema } from './generated/prototype/type_pb';
import { fillDefaults } from './message_defaults';

const hex = (bytes: Uint8Array) => Buffer.from(bytes).toString('hex');

describe('chain messages on the wire', () => {
  it('encodes the two requests as the node expects', () => {
    expect(toBinary(NonParamsRequestSchema, create(NonParamsRequestSchema))).toHaveLength(0);
    const request = create(GetAccountByNameRequestSchema, { accountName: { value: 'abc' } });
    // Tag 0a and length 05 open the accountName message; inside it, 0a 03 opens its value and 61
    // 62 63 is "abc".
    expect(hex(toBinary(GetAccountByNameRequestSchema, request))).toBe('0a050a03616263');
  });

  // Zero bytes are a valid message with nothing set. Without fillDefaults, state would be
  // undefined and the reads below would throw.
  it('reads an empty chain-state reply as zeros and empty texts', () => {
    const reply = fillDefaults(
      GetChainStateResponseSchema,
      fromBinary(GetChainStateResponseSchema, new Uint8Array()),
    );
    expect(reply.state.dgpo.poolPostRewards.value).toBe(0n);
    expect(reply.state.dgpo.weightedVpsPost).toBe('');
    expect(reply.state.dgpo.headBlockNumber).toBe(0n);
    expect(reply.state.dgpo.headBlockId.hash).toHaveLength(0);
  });

  // Byte 12 is the tag of field 2 and 00 its length, so state arrives empty and info does not
  // arrive at all.
  it('reads an account reply without account as an account of zeros', () => {
    // Only field 2 (state) is present.
    const reply = fillDefaults(
      AccountResponseSchema,
      fromBinary(AccountResponseSchema, new Uint8Array([0x12, 0x00])),
    );
    expect(reply.info.votePower).toBe(0);
    expect(reply.info.vest.value).toBe(0n);
    expect(reply.info.accountName.value).toBe('');
    // Three message levels below info are filled in, so the app can read such a path without
    // checking each step.
    expect(reply.info.blockProducer.bpVest.voteVest.value).toBe(0n);
  });

  // A varint carries seven bits per byte, lowest first. Nine bytes give bits 0 to 62 and the
  // closing 01 sets bit 63; read as signed, the rows would be -2^63 and -1.
  it.each([
    ['2^63', '80808080808080808001', 2n ** 63n],
    ['2^64 - 1', 'ffffffffffffffffff01', 2n ** 64n - 1n],
  ])('reads a 64-bit amount of %s as unsigned', (_label, varint, expected) => {
    // 08 is the tag of field 1 as a varint.
    const bytes = Buffer.from('08' + varint, 'hex');
    const amount = fromBinary(vestSchema, bytes).value;
    expect(amount).toBe(expected);
    expect(amount > 0n).toBe(true);
    expect(hex(toBinary(vestSchema, create(vestSchema, { value: expected })))).toBe('08' + varint);
  });

  it('rejects bytes that are not a reply', () => {
    // Field 1 claims 127 bytes but 1 follows.
    expect(() => fromBinary(GetChainStateResponseSchema, new Uint8Array([0x0a, 0x7f, 0x01]))).toThrow();
  });
});

describe('generated code', () => {
  it('is what the protocol files generate now', () => {
    const root = resolve(__dirname, '../..');
    const committed = join(root, 'src/chain_client/generated');
    // Generating into a temporary directory leaves the committed files untouched; the finally
    // block removes it even when a comparison fails.
    const out = mkdtempSync(join(tmpdir(), 'chain-gen-'));
    try {
      // The local binaries come first on the PATH so that buf can find plugins installed there. A
      // failing run throws and ends the test.
      execFileSync(join(root, 'node_modules/.bin/buf'), ['generate', 'proto', '-o', out], {
        cwd: root,
        env: { ...process.env, PATH: `${join(root, 'node_modules/.bin')}:${process.env.PATH ?? ''}` },
        stdio: 'pipe',
      });
      const fresh = join(out, 'src/chain_client/generated');
      // The lists are compared first because the loop visits only fresh files and would miss a
      // committed one that is no longer generated.
      expect(listFiles(fresh)).toEqual(listFiles(committed));
      for (const file of listFiles(fresh)) {
        expect(readFileSync(join(committed, file), 'utf8'), `${file} is stale: run npm run gen:proto`).toBe(
          readFileSync(join(fresh, file), 'utf8'),
        );
      }
    } finally {
      rmSync(out, { recursive: true, force: true });
    }
  });
});

/**
 * Paths are relative to the top directory, which base carries through the recursion, so trees
 * under different roots can be compared. Sorting removes any dependence on directory order.
 */
function listFiles(dir: string, base = dir): string[] {
  return readdirSync(dir)
    .flatMap((name) => {
      const path = join(dir, name);
      return statSync(path).isDirectory() ? listFiles(path, base) : [relative(base, path)];
    })
    .sort();
}
