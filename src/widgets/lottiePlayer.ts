// The Lottie player with its renderer set up; loaded only through LottieView.tsx.
import LottieView from 'lottie-react-native';

import './lottie';

export default LottieView;
