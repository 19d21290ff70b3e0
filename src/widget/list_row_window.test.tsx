// @vitest-environment happy-dom
import { act } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { useViewState, ViewState } from '../toolkit';
import { advance, installListLayout, row, scrollTo, show } from './list_test_support';
import { listRowCount } from './refresh_and_loadmore_listview';
// Checks which rows the list mounts, in which frame, and where they stand. Pure row counts come
// first, then rendered lists whose cards log their creation and disposal, so a test can tell a row
// that stayed mounted from one that was built again. Time moves only through `advance`, where 16
// milliseconds stand for one frame; a check made before it sees the render itself. The logs are
// shared by the tests of a group and emptied before each one. The last group compares measured
// heights with estimates through the rows' transforms.
installListLayout();

describe('rows and footer', () => {
  it.each([
    [3, false, true, 4],
    [3, true, true, 6],
    [3, true, false, 5],
    [0, false, true, 1],
    [0, true, false, 0],
  ])('%i rows, separators %s, footer %s: %i list rows', (n, line, footer, count) => {
    // Separators stand only between data rows: 3 rows give 2 * 3 - 1 = 5, and the footer makes 6.
    // With 0 rows the -1 is raised to 0, so only the footer can remain.
    expect(listRowCount(n, line, footer)).toBe(count);
  });

  it('puts a 1-point separator between data rows', () => {
    const { rows } = show({ itemCount: 3, isShowItemLine: true, isLoadMoreEnable: false });
    // Odd list rows are separators and have no text; with load-more off, no footer follows.
    expect(rows().map((r) => r.textContent)).toEqual(['Row 0', '', 'Row 1', '', 'Row 2']);
  });

  it('with no rows has only the footer slot, and it is empty', () => {
    const { rows, footer } = show({ itemCount: 0, bottomMessage: 'End' });
    expect(rows()).toHaveLength(1);
    // The end note is left out although a `bottomMessage` was given.
    expect(footer().childElementCount).toBe(0);
  });

  it.each([
    ['a spinner while more data exists', { isHaveMoreData: true }, 'spinner', ''],
    [
      'the given end note',
      { isHaveMoreData: false, bottomMessage: 'No more videos' },
      'note',
      'No more videos',
    ],
    ['the default end note', { isHaveMoreData: false }, 'note', 'No more data is available'],
    ['nothing for an empty end note', { isHaveMoreData: false, bottomMessage: '' }, 'empty', ''],
    ['nothing when the bottom view is off', { isHaveMoreData: true, isShowBottomView: false }, 'empty', ''],
  ] as const)('footer shows %s', (_label, props, kind, text) => {
    // Two data rows are needed, because the footer of an empty list stays empty whatever the other
    // props say.
    const { footer } = show({ itemCount: 2, ...props });
    expect(!!footer().querySelector('[role="progressbar"]')).toBe(kind === 'spinner');
    expect(footer().textContent).toBe(text);
    if (kind === 'empty') expect(footer().childElementCount).toBe(0);
  });
});

describe('virtualisation', () => {
  const disposed: number[] = [];
  const created: number[] = [];
  class CardState extends ViewState<{ i: number }> {
    override initState(): void {
      created.push(this.props.i);
    }
    override dispose(): void {
      disposed.push(this.props.i);
    }
  }
  function Card({ i }: { i: number }) {
    useViewState(() => new CardState(), { i });
    return <div data-h={100}>Card {i}</div>;
  }
  beforeEach(() => {
    // Emptied in place, since the card states hold on to these same arrays.
    disposed.length = 0;
    created.length = 0;
  });

  it('mounts only the rows near the viewport and disposes the ones that scroll away', () => {
    const { scroller, rows } = show({ itemCount: 500, itemBuilder: (i) => <Card key={`v${i}`} i={i} /> });
    // Three rows of 100 fill a viewport of 300, or four when the offset cuts through one; two rows
    // of overscan on each side make 8 at most.
    expect(rows().length).toBeLessThanOrEqual(8);
    expect(created).toContain(0);
    // At 100 a row, this offset puts row 200 at the top. No row there is mounted yet, so the
    // screen is filled at once and not one row a frame.
    scrollTo(scroller(), 20_000);
    expect(rows().length).toBeLessThanOrEqual(8);
    expect(disposed).toEqual(expect.arrayContaining([0, 1, 2]));
    expect(rows().map((r) => r.textContent)).toContain('Card 200');
  });

  it('keeps the state of a keyed row when rows are inserted before it', () => {
    let ids = [10, 11, 12];
    // The key follows the id and not the index, so Card 10 keeps its state when it moves from
    // index 0 to 1.
    const build = (i: number) => <Card key={`v${ids[i]}`} i={ids[i]} />;
    const { rerenderWith } = show({ itemCount: 3, itemBuilder: build });
    ids = [9, 10, 11, 12];
    // The first render used up this frame's budget for new rows and no frame has passed since, so
    // Card 9 has to wait.
    act(() => rerenderWith({ itemCount: 4, itemBuilder: build }));
    // The new row comes in the next frame; the others stay mounted meanwhile.
    expect(disposed).toEqual([]);
    advance(16);
    expect(disposed).toEqual([]);
    // Each id appears once: the old cards were moved, not built again, and 9 came last although it
    // stands first.
    expect(created).toEqual([10, 11, 12, 9]);
  });
});

describe('new rows come in one a frame', () => {
  const created: number[] = [];
  const disposed: number[] = [];
  class CardState extends ViewState<{ i: number }> {
    override initState(): void {
      created.push(this.props.i);
    }
    override dispose(): void {
      disposed.push(this.props.i);
    }
  }
  function Card({ i }: { i: number }) {
    useViewState(() => new CardState(), { i });
    return <div data-h={100}>Card {i}</div>;
  }
  const build = (i: number) => <Card key={`v${i}`} i={i} />;
  beforeEach(() => {
    created.length = 0;
    disposed.length = 0;
  });
  // Drops the rows without text, such as a footer with a spinner, so that only cards are compared.
  const shown = (rows: HTMLElement[]) => rows.map((r) => r.textContent).filter((t) => t !== '');

  // The viewport is 300 high and a row 100: rows on screen, then two rows of overscan each way.
  it.each([
    [
      'the first page: every row on screen at once, then the overscan one a frame',
      0,
      0,
      10,
      [
        ['Card 0', 'Card 1', 'Card 2'],
        ['Card 0', 'Card 1', 'Card 2', 'Card 3'],
        ['Card 0', 'Card 1', 'Card 2', 'Card 3', 'Card 4'],
      ],
    ],
    [
      'a page that lands with the end in view: the rows on screen first, one a frame',
      2,
      0,
      8,
      [
        ['Card 0', 'Card 1', 'Card 2'],
        ['Card 0', 'Card 1', 'Card 2', 'Card 3'],
        ['Card 0', 'Card 1', 'Card 2', 'Card 3', 'Card 4'],
      ],
    ],
    [
      'a page that lands below a scrolled list: the screen fills before the overscan',
      5,
      250,
      12,
      [
        ['Card 0', 'Card 1', 'Card 2', 'Card 3', 'Card 4', 'Card 5'],
        ['Card 0', 'Card 1', 'Card 2', 'Card 3', 'Card 4', 'Card 5', 'Card 6'],
        ['Card 0', 'Card 1', 'Card 2', 'Card 3', 'Card 4', 'Card 5', 'Card 6', 'Card 7'],
        ['Card 0', 'Card 1', 'Card 2', 'Card 3', 'Card 4', 'Card 5', 'Card 6', 'Card 7'],
      ],
    ],
  ] as const)('%s', (_label, before, offset, after, frames) => {
    const { rows, scroller, rerenderWith } = show({ itemCount: before, itemBuilder: build });
    if (offset > 0) scrollTo(scroller(), offset);
    // Enough frames for the overscan to come in and the budget to be renewed, so the page lands on
    // a list at rest.
    advance(100);
    const kept = created.length;
    act(() => rerenderWith({ itemCount: after, itemBuilder: build }));
    for (const [n, expected] of frames.entries()) {
      // The first entry is what the landing render itself mounts; each later one is a frame
      // further on.
      if (n > 0) advance(16);
      // In the list's order, whatever order they came in.
      expect(shown(rows())).toEqual(expected);
    }
    expect(disposed).toEqual([]);
    // The cards from before the page were created once, in order, and by the check above none was
    // disposed.
    expect(created.slice(0, kept)).toEqual([...Array(kept).keys()]);
  });

  it('mounts at most one new row a frame after a page lands', () => {
    const { rerenderWith } = show({ itemCount: 2, itemBuilder: build });
    advance(100);
    created.length = 0;
    act(() => rerenderWith({ itemCount: 20, itemBuilder: build }));
    // Starts with the row the landing render mounted before any frame passed.
    const perFrame: number[] = [created.length];
    for (let f = 0; f < 5; f++) {
      const n = created.length;
      advance(16);
      perFrame.push(created.length - n);
    }
    // Cards 0 and 1 are there already and the range ends at 4 (three on screen, two of overscan),
    // so 2, 3 and 4 come one by one and then nothing is left to mount.
    expect(perFrame).toEqual([1, 1, 1, 0, 0, 0]);
  });

  it('a page put in between the rows on screen comes in one a frame; the rows it pushes away stay in the list', () => {
    let ids = [0, 1, 2, 3, 4, 5];
    // Reads `ids` at the time of the build, so assigning a new array changes the feed for the next
    // render.
    const byId = (i: number) => build(ids[i]);
    const { rows, rerenderWith } = show({ itemCount: ids.length, itemBuilder: byId });
    advance(100);
    ids = [0, ...Array.from({ length: 10 }, (_, k) => 100 + k), 1, 2, 3, 4, 5];
    act(() => rerenderWith({ itemCount: ids.length, itemBuilder: byId }));
    // Card 0 stays on screen, so this counts as rows joining and not as a refill. Cards 1 and 2
    // leave the range but are still in the list; the budget of one goes to Card 100.
    expect(shown(rows())).toEqual(['Card 0', 'Card 100']);
    advance(16);
    expect(shown(rows())).toEqual(['Card 0', 'Card 100', 'Card 101']);
    advance(16);
    expect(shown(rows())).toEqual(['Card 0', 'Card 100', 'Card 101', 'Card 102']);
  });

  it.each([
    ['every row', 0],
    ['every row but a first one that stays (a banner)', 1],
  ])('a refill that replaces %s fills the screen at once', (_label, kept) => {
    let base = 0;
    // The first `kept` rows keep their id while the others follow `base`: with `kept` 1 and `base`
    // 100, the ids are 0, 101, 102 and so on.
    const id = (i: number) => (i < kept ? i : base + i);
    const keyed = (i: number) => build(id(i));
    // The feeds key their rows (a new key function at every build), so the list knows which rows
    // it still holds.
    const itemKey = () => (i: number) => `v${id(i)}`;
    const { rows, rerenderWith } = show({ itemCount: 20, itemBuilder: keyed, itemKey: itemKey() });
    advance(100);
    base = 100;
    created.length = 0;
    act(() => rerenderWith({ itemCount: 20, itemBuilder: keyed, itemKey: itemKey() }));
    const fresh = [100, 101, 102].slice(kept);
    // With the banner kept, one row on screen is still mounted, which alone would mean one new row
    // a frame. The keys of rows 1 and 2 have left the list, though, so 101 and 102 come together.
    // The overscan waits for later frames.
    expect(created).toEqual(fresh);
    expect(shown(rows())).toEqual([...[0, 1, 2].slice(0, kept), ...fresh].map((i) => `Card ${i}`));
  });
});

describe('measured heights', () => {
  // Rows whose measured heights are `heights`, laid out from an estimate of `estimate` each.
  function measured(heights: number[], estimate: number) {
    // Counts the calls of `itemBuilder`, which shows whether the list was drawn again.
    let builds = 0;
    const view = show({
      itemCount: heights.length,
      isLoadMoreEnable: false,
      estimateItemExtent: () => estimate,
      itemBuilder: (i) => {
        builds++;
        return row(i, heights[i]);
      },
    });
    const tops = () => view.rows().map((r) => r.style.transform);
    // `tops` and `builds` are functions so that a test reads the present values and not those of
    // the first render.
    return { ...view, tops, builds: () => builds };
  }

  it('places the rows at their measured heights where those differ from the estimate', () => {
    const { tops } = measured([100, 150, 80, 100], 100);
    advance(50); // the row below the screen comes a frame later
    // Each top is the sum of the heights above: 100, then 100 + 150 = 250, then 250 + 80 = 330.
    // From the estimates alone the last row would stand at 300.
    expect(tops()).toEqual(['translateY(0px)', 'translateY(100px)', 'translateY(250px)', 'translateY(330px)']);
  });

  it.each([
    ['the estimate', 100],
    ['a fraction of a pixel off the estimate', 100.25],
  ])('a row as high as %s leaves the rows where they stand and draws the list no second time', (_label, estimate) => {
    // Three rows fill the viewport of 300 (the window as high, so that its report changes
    // nothing): one render builds them, and nothing asks for another.
    const height = Object.getOwnPropertyDescriptor(window, 'innerHeight');
    // The row window takes its first viewport height from here. Any other value would make the
    // observer's first report a change and cause a second render.
    Object.defineProperty(window, 'innerHeight', { configurable: true, value: 300 });
    try {
      const { tops, builds, rerenderWith } = measured([100, 100, 100], estimate);
      advance(50);
      expect(builds()).toBe(3);
      // With 100.25 the tops stay at 0, 100.25 and 200.5: the estimate rounds to the measured 100,
      // so the row keeps the extent it was laid out with.
      expect(tops()).toEqual([0, 1, 2].map((i) => `translateY(${i * estimate}px)`));
      // They count as measured: a new guess for rows not yet measured leaves them where they are.
      act(() => rerenderWith({ estimateItemExtent: () => 40 }));
      advance(50);
      expect(tops()).toEqual([0, 1, 2].map((i) => `translateY(${i * estimate}px)`));
    } finally {
      if (height) Object.defineProperty(window, 'innerHeight', height);
    }
  });
});
