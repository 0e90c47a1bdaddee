// On the phone Lottie plays natively; only the web build needs set-up (lottieRenderer.web.ts).
export function useLocalLottieRenderer(): void {}
