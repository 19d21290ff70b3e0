import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { describe, expect, it } from 'vitest';
import { closeServer, listen, PortTakenError } from './static_files';

describe('listen', () => {
  it('says which port is taken and how to choose others', async () => {
    const first = http.createServer();
    await listen(first, 0, '127.0.0.1');
    const { port } = first.address() as AddressInfo;
    const second = http.createServer();
    try {
      const error = await listen(second, port, '127.0.0.1').catch((e: unknown) => e);
      expect(error).toBeInstanceOf(PortTakenError);
      expect((error as Error).message).toContain(`port ${port} on 127.0.0.1 is already taken`);
      expect((error as Error).message).toMatch(/STAND_IN_API_PORT.*APP_PORT/);
    } finally {
      await closeServer(first);
    }
  });
});
