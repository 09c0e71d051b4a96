import { render, screen } from '@testing-library/react-native';

import { Text } from './text';
import { WaitingRows } from './waitingRows';

describe('WaitingRows', () => {
  it.each<[string, boolean, boolean, string[]]>([
    ['the spinner alone until the first answer', true, false, ['spinner']],
    ['the spinner in its frame until the first answer', true, true, ['frame', 'spinner']],
    ['the rows once it has come', false, true, ['rows']],
  ])('shows %s', (_name, pending, framed, shown) => {
    render(
      <WaitingRows pending={pending} spinnerTestID="spinner" frame={framed ? { testID: 'frame' } : undefined}>
        <Text testID="rows">rows</Text>
      </WaitingRows>,
    );
    for (const id of ['frame', 'spinner', 'rows'])
      expect(screen.queryByTestId(id) !== null).toBe(shown.includes(id));
  });

  it('leaves an empty place for a list that draws its rows itself', () => {
    const view = render(<WaitingRows pending={false} spinnerTestID="spinner" />);
    expect(view.toJSON()).toBeNull();
  });
});
