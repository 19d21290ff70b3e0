/*
 * Checks the folder's exports at run time: each value that `isJsonModelClass` accepts must be
 * exported under its own `modelName` and must read and write an empty object.
 */
import { describe, expect, it } from 'vitest';
import * as beans from '.';

describe('the models folder', () => {
  it('exports all 123 JSON models, each reading and writing', () => {
    const models = Object.entries(beans).filter(([, v]) => beans.isJsonModelClass(v));
    expect(models).toHaveLength(123);
    for (const [name, cls] of models) {
      const c = cls as unknown as { modelName: string; fromJson(j: unknown): { toJson(): unknown } };
      expect(c.modelName).toBe(name);
      expect(c.fromJson({}).toJson()).toBeTypeOf('object');
    }
  });
});
