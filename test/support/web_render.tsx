// For the web's own tests: a view drawn by react-dom into the test's DOM (jsdom), as the web build
// draws it through react-native-web, and found by what a reader of the page gets: its text, its role
// and its name. React Native's testing library queries React Native's own views and finds none here.
/// <reference path="./react_dom_client.d.ts" />
import { act, type ReactElement } from 'react';
import { createRoot, type Root } from 'react-dom/client';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

// jsdom lays nothing out: its window is given a phone's size (the journeys' 390 × 844), for the views
// that size themselves by the window until they are measured.
for (const [name, value] of [
  ['clientWidth', 390],
  ['clientHeight', 844],
] as const) {
  Object.defineProperty(document.documentElement, name, { configurable: true, value });
}
window.dispatchEvent(new Event('resize'));

// Nor has it a ResizeObserver: this one reports a size change when a test
// says an element changed size (`resized`).
const observed = new Map<Element, Set<() => void>>();
class TestResizeObserver {
  private readonly targets = new Set<Element>();
  private readonly report = () => this.callback([], this as unknown as ResizeObserver);
  constructor(private readonly callback: ResizeObserverCallback) {}
  observe(target: Element) {
    this.targets.add(target);
    observed.set(target, (observed.get(target) ?? new Set()).add(this.report));
  }
  unobserve(target: Element) {
    this.targets.delete(target);
    observed.get(target)?.delete(this.report);
  }
  disconnect() {
    for (const target of this.targets) this.unobserve(target);
  }
}
globalThis.ResizeObserver ??= TestResizeObserver as unknown as typeof ResizeObserver;
// jsdom parses style sheets with cssom but does not name the font-face rule's class, by which
// expo-font finds the faces it has declared.
// eslint-disable-next-line @typescript-eslint/no-require-imports -- jsdom's own CSSOM, which has no types
(globalThis as { CSSFontFaceRule?: unknown }).CSSFontFaceRule ??= require('cssom').CSSFontFaceRule;

/** Tells the observers of the element that it changed size. */
export async function resized(element: Element): Promise<void> {
  await step(() => observed.get(element)?.forEach((report) => report()));
}

let mounted: { root: Root; host: HTMLElement }[] = [];

/** Draws the element into a fresh element of the body and waits for what it starts at once. */
export async function drawWeb(element: ReactElement): Promise<HTMLElement> {
  const host = document.createElement('div');
  document.body.append(host);
  const root = createRoot(host);
  mounted.push({ root, host });
  await act(async () => root.render(element));
  return host;
}

/** Takes every drawn element off the page; for afterEach. */
export function clearWeb(): void {
  for (const { root, host } of mounted) {
    act(() => root.unmount());
    host.remove();
  }
  mounted = [];
}

/** Runs a step that changes what is drawn (an event, an answer) and lets React catch up. */
export async function step(run: () => unknown): Promise<void> {
  await act(async () => {
    await run();
  });
}

const elementsIn = (root: ParentNode) => Array.from(root.querySelectorAll<HTMLElement>('*'));

/** The innermost elements whose whole text is `text`. */
export function allByText(root: ParentNode, text: string): HTMLElement[] {
  return elementsIn(root).filter(
    (element) =>
      element.textContent === text &&
      !Array.from(element.children).some((child) => child.textContent === text),
  );
}

export function byText(root: ParentNode, text: string): HTMLElement {
  const found = allByText(root, text);
  if (found.length !== 1) throw new Error(`${found.length} elements read "${text}"`);
  return found[0]!;
}

/** The elements of a role (given by `role`, or by the element itself for links, buttons and images). */
export function allByRole(root: ParentNode, role: string, name?: string): HTMLElement[] {
  const implicit: Record<string, string> = { a: 'link', button: 'button', img: 'img' };
  return elementsIn(root).filter((element) => {
    const own = element.getAttribute('role') ?? implicit[element.localName];
    if (own !== role) return false;
    return name === undefined || (element.getAttribute('aria-label') ?? element.textContent) === name;
  });
}

export function byRole(root: ParentNode, role: string, name?: string): HTMLElement {
  const found = allByRole(root, role, name);
  if (found.length !== 1) throw new Error(`${found.length} elements of role ${role} named ${name}`);
  return found[0]!;
}
