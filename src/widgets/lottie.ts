// On the phone Lottie plays natively; only the web build needs set-up (lottie.web.ts).
export {};
