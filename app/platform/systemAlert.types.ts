export type AlertButton = {
  text: string;
  style?: 'default' | 'cancel' | 'destructive';
  onPress?: () => void;
};

export type AlertRequest = { title: string; message: string; buttons: AlertButton[] };

export type SystemAlert = {
  /** Shows a system alert that only its buttons close (never a tap beside it). */
  show(title: string, message: string, buttons: AlertButton[]): void;
  /** The alert on screen now, for the web's in-app dialog; the native platform draws its own. */
  subscribe(listener: (current: AlertRequest | null) => void): () => void;
  /** Closes the alert on screen after one of its buttons was pressed. */
  dismiss(button: AlertButton): void;
};
