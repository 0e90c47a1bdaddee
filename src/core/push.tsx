// Push notifications are not offered yet: these keep their places in the root
// content, request no permission and register nothing.
export function PushRegistrar() {
  return null;
}

export function PushOpenHandler() {
  return null;
}
