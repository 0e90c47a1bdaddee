import { KeyboardAvoidingView, Platform, type KeyboardAvoidingViewProps } from 'react-native';

/**
 * How a form gives way to the on-screen keyboard. iOS pads the form above it.
 * Android draws the app edge to edge, so the window no longer resizes for the
 * keyboard by itself: the form has to shrink to the space above it.
 */
function formKeyboardBehavior(): 'padding' | 'height' {
  return Platform.OS === 'ios' ? 'padding' : 'height';
}

/** A form area that stays above the on-screen keyboard on every platform. */
export function KeyboardForm({ testID = 'keyboard-form', ...props }: Omit<KeyboardAvoidingViewProps, 'behavior'>) {
  return <KeyboardAvoidingView testID={testID} {...props} behavior={formKeyboardBehavior()} />;
}
