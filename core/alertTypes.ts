export interface AlertButton {
  text?: string;
  style?: 'default' | 'cancel' | 'destructive';
  onPress?: () => void;
}

export interface AlertOptions {
  /** false keeps the dialog open on a tap outside. */
  cancelable?: boolean;
}

export interface AlertApi {
  alert(title: string, message?: string, buttons?: AlertButton[], options?: AlertOptions): void;
}
