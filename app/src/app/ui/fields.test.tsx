/*
 * Renders the mobile and password fields and checks the props that reach the text input, along
 * with the text drawn around it. The mobile field shows only the value it is given, so
 * `MobileForm` keeps that value in state; a typed change then comes back as `value` and moves the
 * counter. The password tests look at fixed props and need no such wrapper.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';

import { MobileField, PasswordField } from './fields';

function MobileForm() {
  const [mobile, setMobile] = useState('');
  return <MobileField value={mobile} onChangeText={setMobile} />;
}

describe('MobileField', () => {
  it('counts what is typed against 10, numeric keyboard, and does not filter', () => {
    render(<MobileForm />);
    const input = screen.getByTestId('mobile-input');
    expect(screen.getByTestId('mobile-counter')).toHaveTextContent('0/10');
    // Three characters move the counter from 0/10 to 3/10, and the letter stays because the number
    // pad is only a choice of keyboard.
    fireEvent.changeText(input, '98a');
    expect(screen.getByTestId('mobile-counter')).toHaveTextContent('3/10');
    expect(input.props.value).toBe('98a');
    expect(input.props).toMatchObject({
      maxLength: 10,
      keyboardType: 'number-pad',
      placeholder: 'Mobile No',
    });
    expect(screen.getByText('Mobile No')).toBeTruthy();
    expect(screen.getByLabelText('Mobile No').props).toMatchObject({ autoComplete: 'tel-national' });
    expect(screen.getByText('IND')).toBeTruthy();
  });
});

describe('PasswordField', () => {
  it('hides the input and switches off corrections', () => {
    render(<PasswordField value="secret" onChangeText={() => undefined} />);
    expect(screen.getByTestId('password-input').props).toMatchObject({
      secureTextEntry: true,
      autoCorrect: false,
      spellCheck: false,
      autoCapitalize: 'none',
      placeholder: 'Password',
    });
    expect(screen.getByText('Password')).toBeTruthy();
  });

  // Each row gives `choosing` and the two hints expected from it, which have to change together.
  it.each([
    [false, 'current-password', 'password'],
    [true, 'new-password', 'newPassword'],
  ])('with choosing %s hints %s and %s to the password manager', (choosing, autoComplete, contentType) => {
    render(
      <PasswordField value="" onChangeText={() => undefined} label="New Password" choosing={choosing} />,
    );
    expect(screen.getByLabelText('New Password').props).toMatchObject({
      autoComplete,
      textContentType: contentType,
    });
  });
});
