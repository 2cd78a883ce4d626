// The start-up splash, kept until the first page controller removes it.

export interface Splash {
  remove(): void;
}
