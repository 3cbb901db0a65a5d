// Tests run without the service-worker plugin; nothing registers.
export function registerSW(): (reloadPage?: boolean) => Promise<void> {
  return async () => undefined;
}
