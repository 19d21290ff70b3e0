/*
 * Checks the conversion of a feed row into a related row, and the reading of the related list's
 * pages. The conversion tests compare both models after reading, using a recorded feed answer for
 * the full row and tiny hand-made rows for the edge cases.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { GetVideoListNewBean, GetVideoListNewDataListBean } from './get_video_list_new_bean';
import { JsonModelError } from './json_model';
import { RelateListBean, RelateListItemBean } from './relate_list_bean';

/**
 * Read once while the module loads, relative to this module and not to the working directory; a
 * feed that fails to read stops every test here.
 */
const feed = GetVideoListNewBean.fromJson(
  JSON.parse(
    readFileSync(new URL('../../stand-in/fixtures/get_video_list_new_bean.json', import.meta.url), 'utf8'),
  ),
);

describe('a feed row as a related row', () => {
  it('carries every row key over, the image models included', () => {
    const row = feed.data!.list![0]!;
    const related = RelateListItemBean.fromVideoListRow(row);
    const rowJson = row.toJson();
    const relatedJson = related.toJson();
    // The key is compared along with its value so that a failure names it.
    for (const key of Object.keys(rowJson)) expect([key, relatedJson[key]]).toEqual([key, rowJson[key]]);
    // Keeps the loop above from passing on an empty map.
    expect(Object.keys(rowJson)).toHaveLength(41);
    expect(related.videoImageCompress?.size1024x1024).toBe(row.videoImageCompress?.size1024x1024);
    expect(related.anchorImageCompress?.size512x512).toBe(row.anchorImageCompress?.size512x512);
    // Rules out two undefined addresses having compared equal.
    expect(related.videoImageCompress?.size1024x1024).toMatch(/^http/);
    // The related row's three extra keys, 44 against 41, have no source in a feed row.
    expect([related.txid, related.postId, related.vestGiftSeven]).toEqual([null, null, null]);
  });

  it('leaves the image models null when the row has none', () => {
    const related = RelateListItemBean.fromVideoListRow(GetVideoListNewDataListBean.fromJson({ id: '7' }));
    expect(related.id).toBe('7');
    expect(related.videoImageCompress).toBeNull();
    expect(related.anchorImageCompress).toBeNull();
  });

  it('fails for a row whose tags are not all texts', () => {
    // The feed row takes any tag element, so the 3 is only refused on conversion; a null tag
    // passes both.
    const row = GetVideoListNewDataListBean.fromJson({ id: '7', tag: ['a', 3, null] });
    expect(row.tag).toEqual(['a', 3, null]);
    expect(() => RelateListItemBean.fromVideoListRow(row)).toThrow(JsonModelError);
    expect(
      RelateListItemBean.fromVideoListRow(GetVideoListNewDataListBean.fromJson({ tag: ['a', null] })).tag,
    ).toEqual(['a', null]);
  });
});

describe('the related list answer', () => {
  it.each([
    [{ status: '200', data: [] }, []],
    [{ status: '200', data: null }, null],
    [{ status: '200', data: [{ has_next: '1' }, { has_next: '0' }] }, ['1', '0']],
  ])('%j holds pages %j', (json, pages) => {
    const bean = RelateListBean.fromJson(json);
    // `?? null` turns the undefined of a null `data` into the null the table expects.
    expect(bean.data?.map((p) => p?.hasNext) ?? null).toEqual(pages);
  });
});
