import { render, screen } from '@testing-library/react-native';

import { describeParams, placeholderScreen } from '../testSupport/PlaceholderScreen';

describe('placeholder screens', () => {
  // An id wins over a title, a title over a time, and an object with none of them becomes an
  // ellipsis. Keys holding undefined are skipped, and entries are joined by line breaks.
  it.each([
    [undefined, ''],
    [null, ''],
    [{}, ''],
    [{ tutorial: { id: 'golden-hour', title: 'Golden Hour' } }, 'tutorial: golden-hour'],
    [{ chapter: { time: 16, title: 'First eight' } }, 'chapter: First eight'],
    [{ chapter: { time: 16 } }, 'chapter: 16'],
    [{ mode: 'SIGNIN', chapter: undefined, nested: { other: true } }, 'mode: SIGNIN\nnested: …'],
  ])('describe the parameters %j as %j', (params, text) => {
    expect(describeParams(params)).toBe(text);
  });

  it('show the parameters they were opened with, and no line without any', async () => {
    const Placeholder = placeholderScreen('PostScreen');
    const { rerender } = await render(<Placeholder route={{ params: { post: { id: 'p1' } } }} />);
    expect(screen.getByTestId('Placeholder-PostScreen-params').props.children).toBe('post: p1');
    await rerender(<Placeholder />);
    expect(screen.queryByTestId('Placeholder-PostScreen-params')).toBeNull();
    expect(screen.getByText('PostScreen')).toBeTruthy();
  });
});
