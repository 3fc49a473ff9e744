// The default Firebase app; the module doubles do not need more of it.
const app = Object.freeze({ name: '[DEFAULT]', options: {} });

export function getApp(): typeof app {
  return app;
}

export function getApps(): (typeof app)[] {
  return [app];
}

export const __reset = (): void => {};
