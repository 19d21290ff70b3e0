// @vitest-environment happy-dom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { LoadingView } from './loading_view';

// Renders the view with `loading` true and then rerenders the same tree with false, checking that
// the child text is there in both states while the element with the spinner's test id exists only
// in the first.
describe('LoadingView', () => {
  afterEach(cleanup);

  it('lays the spinner over the content only while loading', () => {
    const { rerender } = render(
      <LoadingView loading>
        <p>content</p>
      </LoadingView>,
    );
    expect(screen.getByText('content')).toBeTruthy();
    expect(screen.queryByTestId('loading-view-spinner')).not.toBeNull();

    rerender(
      <LoadingView loading={false}>
        <p>content</p>
      </LoadingView>,
    );
    expect(screen.getByText('content')).toBeTruthy();
    expect(screen.queryByTestId('loading-view-spinner')).toBeNull();
  });
});
