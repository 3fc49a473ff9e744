// Splash screen double: up at launch until hidden; tests read and reset __state.
type Options = { fade?: boolean; duration?: number };

export const __state = {
  visible: true,
  prevented: 0,
  hides: 0,
  options: undefined as Options | undefined,
};

export function __reset(): void {
  __state.visible = true;
  __state.prevented = 0;
  __state.hides = 0;
  __state.options = undefined;
}

export const preventAutoHideAsync = jest.fn(async (): Promise<boolean> => {
  __state.prevented += 1;
  return __state.visible;
});
export const setOptions = jest.fn((options: Options): void => {
  __state.options = { ...options };
});
export const hide = jest.fn((): void => {
  __state.hides += 1;
  __state.visible = false;
});
export const hideAsync = jest.fn(async (): Promise<void> => hide());
