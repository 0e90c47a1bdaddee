import { Alert, Platform } from 'react-native';

export type DialogButton = {
  text: string;
  style?: 'default' | 'cancel' | 'destructive';
  onPress?: () => void;
};

export type DialogRequest = {
  id: number;
  title: string;
  message?: string;
  buttons: DialogButton[];
};

type Listener = (queue: readonly DialogRequest[]) => void;

// react-native-web's Alert.alert does nothing, so on the web the requests queue
// here and the in-app DialogHost shows them one at a time.
let queue: DialogRequest[] = [];
let nextId = 1;
const listeners = new Set<Listener>();

function emit() {
  for (const listener of listeners) listener(queue);
}

export function subscribeDialogs(listener: Listener): () => void {
  listeners.add(listener);
  listener(queue);
  return () => {
    listeners.delete(listener);
  };
}

/** Closes a queued dialog and runs the pressed button's action, if any. */
export function resolveDialog(id: number, button?: DialogButton) {
  // A dialog closes once: a second press or key on the same one does nothing.
  if (!queue.some((request) => request.id === id)) return;
  queue = queue.filter((request) => request.id !== id);
  emit();
  button?.onPress?.();
}

/**
 * Shows an alert or a confirmation: the platform's alert on the phone, the
 * app's own themed dialog on the web. Without buttons a single "OK" shows.
 */
export function showDialog(title: string, message?: string, buttons?: DialogButton[]): void {
  const list = buttons && buttons.length > 0 ? buttons : [{ text: 'OK' }];
  if (Platform.OS !== 'web') {
    Alert.alert(title, message, list);
    return;
  }
  queue = [...queue, { id: nextId++, title, message, buttons: list }];
  emit();
}
