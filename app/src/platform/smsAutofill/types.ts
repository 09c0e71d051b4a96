import type { TextInputProps } from 'react-native';

export interface SmsAutofill {
  /** Listens for a one-time code arriving by SMS; the returned function stops listening. */
  startListening(onCode: (code: string) => void): () => void;
  /** Spread into the code field's input so the system offers an incoming code. */
  readonly inputProps: Pick<TextInputProps, 'autoComplete' | 'textContentType'>;
}
