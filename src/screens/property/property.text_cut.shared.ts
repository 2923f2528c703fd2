// What the phones' and the web's files of the text cut both give.
import type { ReactNode } from 'react';
import type { ViewProps } from 'react-native';

interface TextCut {
  /** Whether the text as shown loses anything. */
  cut: boolean;
  /** For the view that holds the shown text. */
  shownProps: ViewProps;
  /** Drawn beside it, where the platform needs the whole text laid out once more; else nothing. */
  probe: ReactNode;
}

export interface TextCutPlatform {
  readonly useTextCut: (text: string) => TextCut;
}
