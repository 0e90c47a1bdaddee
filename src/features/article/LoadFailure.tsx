import { StyleSheet, View } from 'react-native';

import { LottieView } from '@/widgets/LottieView';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const animation = require('../../../assets/animations/load-failure.json');

/** The looping picture of a page that could not be loaded (article and post pages). */
export function LoadFailureAnimation({ size = 200 }: { size?: number }) {
  return (
    <View style={{ width: size, height: size }} testID="load-failure-animation">
      <LottieView source={animation} autoPlay loop style={StyleSheet.absoluteFill} />
    </View>
  );
}
