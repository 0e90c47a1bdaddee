import { Platform, type ViewStyle } from 'react-native';

// On the web a drawing's texts take their font from the page, which is a serif
// one; react-native-web resolves "System" to the sans-serif family it gives the
// app's own texts, and the drawing's texts inherit it from a wrapper with this style.
export const DRAWING_WEB_FONT: ViewStyle | null = Platform.OS === 'web' ? ({ fontFamily: 'System' } as ViewStyle) : null;
