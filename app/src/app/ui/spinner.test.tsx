import { render, screen } from '@testing-library/react-native';

import { Spinner } from './spinner';

describe('Spinner', () => {
  // A progress bar without a name is announced as nothing; axe counts it as a serious fault.
  it('carries the name "Loading", which a caller may not drop by passing its own props', () => {
    render(<Spinner testID="spinner" size="large" />);
    expect(screen.getByTestId('spinner').props).toMatchObject({ 'aria-label': 'Loading', size: 'large' });
  });
});
