// On the phone Lottie plays natively; the web build sets its renderer up in lottieWasm.web.ts.
export {};
