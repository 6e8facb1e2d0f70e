import { el } from './dom';

/** One module screen: a frame running the module, with the first route the host gave it. */
export interface ModuleScreen {
  readonly id: number;
  readonly route: string;
  readonly params: Readonly<Record<string, unknown>>;
  readonly frame: HTMLIFrameElement;
  /** How often this screen has asked for its configuration. */
  configAttempts: number;
}

/** A stand-in for one of the app's own pages. */
export interface NativePage {
  readonly id: number;
  readonly page: string;
  readonly params: unknown;
}

type Layer =
  | { readonly kind: 'module'; readonly screen: ModuleScreen; readonly element: HTMLElement }
  | { readonly kind: 'native'; readonly page: NativePage; readonly element: HTMLElement };

export interface ScreenInfo {
  readonly id: number;
  readonly kind: 'module' | 'native';
  readonly route?: string;
  readonly params?: unknown;
  readonly page?: string;
  /** The layer the user sees. */
  readonly top: boolean;
}

export interface StackEvents {
  opened(screen: ModuleScreen): void;
  /**
   * The screen is leaving: it is off the stack already and no longer shown, and its frame stays
   * until this settles (the host lets go once the screen answered "paused").
   */
  closing(screen: ModuleScreen): Promise<void>;
  closed(screen: ModuleScreen): void;
  /** Another layer now covers the screen. */
  covered(screen: ModuleScreen): void;
  /** The screen is shown again. */
  uncovered(screen: ModuleScreen): void;
}

/** The phone's screen: module screens and native pages on one stack, the last one on top. */
export class ScreenStack {
  private readonly layers: Layer[] = [];
  /** Screens taken off the stack whose frames still answer the host before they go. */
  private readonly leaving = new Set<ModuleScreen>();
  private nextId = 1;
  private readonly empty: HTMLElement;

  constructor(
    private readonly container: HTMLElement,
    private readonly moduleUrl: string,
    private readonly events: StackEvents,
  ) {
    this.empty = el('div', { class: 'empty-stack' }, 'No screen open. Use “Open new screen”.');
    this.container.append(this.empty);
  }

  openModule(route: string, params: Readonly<Record<string, unknown>>): ModuleScreen {
    const id = this.nextId++;
    const frame = el('iframe', {
      class: 'module-frame',
      src: this.moduleUrl,
      title: `Module screen ${id} (${route})`,
      'data-module-screen': id,
    });
    const screen: ModuleScreen = { id, route, params, frame, configAttempts: 0 };
    const element = el('div', { class: 'layer' }, frame);
    // The frame must be known before its first message, which can come as soon as it is attached.
    this.events.opened(screen);
    this.push({ kind: 'module', screen, element });
    return screen;
  }

  /** `extra` is what the stand-in offers beyond naming the page (the practice page's controls). */
  openNative(page: string, params: unknown, extra?: (native: NativePage) => Node): NativePage {
    const native: NativePage = { id: this.nextId++, page, params };
    const close = el(
      'button',
      { class: 'native-close', testid: 'native-page-close', 'aria-label': 'Close' },
      '×',
    );
    close.addEventListener('click', () => this.close(native.id));
    const element = el(
      'section',
      { class: 'layer native-page', testid: 'native-page', 'data-native-page': native.id },
      el('header', {}, close, el('span', {}, 'Native page')),
      el(
        'div',
        { class: 'native-body' },
        el('p', { class: 'native-label' }, 'The app would show its own page here:'),
        el('h3', { testid: 'native-page-name' }, page || '(no page name)'),
        el('pre', { testid: 'native-page-params' }, JSON.stringify(params ?? null, null, 2)),
        extra?.(native),
        el('p', { class: 'native-label' }, 'Closing it returns to the module screen below.'),
      ),
    );
    this.push({ kind: 'native', page: native, element });
    return native;
  }

  /** Removes a layer; the layer below is shown again when the top one goes. */
  close(id: number): boolean {
    const index = this.layers.findIndex((layer) => this.idOf(layer) === id);
    if (index < 0) return false;
    const wasTop = index === this.layers.length - 1;
    const [layer] = this.layers.splice(index, 1);
    if (!layer) return false;
    if (layer.kind === 'module') this.letGo(layer.screen, layer.element);
    else layer.element.remove();
    const top = this.layers.at(-1);
    if (wasTop && top?.kind === 'module') this.events.uncovered(top.screen);
    this.refresh();
    return true;
  }

  closeTop(): boolean {
    const top = this.layers.at(-1);
    return top ? this.close(this.idOf(top)) : false;
  }

  /** The module screen the user sees: the top layer, when it is a module screen. */
  visibleModule(): ModuleScreen | undefined {
    const top = this.layers.at(-1);
    return top?.kind === 'module' ? top.screen : undefined;
  }

  /** The uppermost module screen, covered by a native page or not. */
  topModule(): ModuleScreen | undefined {
    for (let i = this.layers.length - 1; i >= 0; i--) {
      const layer = this.layers[i];
      if (layer?.kind === 'module') return layer.screen;
    }
    return undefined;
  }

  /** Every module screen, bottom first. */
  modules(): ModuleScreen[] {
    return this.layers.flatMap((layer) => (layer.kind === 'module' ? [layer.screen] : []));
  }

  module(id: number): ModuleScreen | undefined {
    const layer = this.layers.find((item) => item.kind === 'module' && item.screen.id === id);
    return layer?.kind === 'module' ? layer.screen : undefined;
  }

  /** The screen whose frame a message came from; a nested frame inside a screen is none of them. */
  moduleByWindow(source: unknown): ModuleScreen | undefined {
    if (!source) return undefined;
    for (const layer of this.layers) {
      if (layer.kind === 'module' && layer.screen.frame.contentWindow === source) return layer.screen;
    }
    for (const screen of this.leaving) {
      if (screen.frame.contentWindow === source) return screen;
    }
    return undefined;
  }

  describe(): ScreenInfo[] {
    const last = this.layers.length - 1;
    return this.layers.map((layer, index) =>
      layer.kind === 'module'
        ? {
            id: layer.screen.id,
            kind: 'module',
            route: layer.screen.route,
            params: layer.screen.params,
            top: index === last,
          }
        : {
            id: layer.page.id,
            kind: 'native',
            page: layer.page.page,
            params: layer.page.params,
            top: index === last,
          },
    );
  }

  private letGo(screen: ModuleScreen, element: HTMLElement): void {
    element.hidden = true;
    // Out of the stack at once: until it answers "paused" it is no screen's top any more.
    screen.frame.dataset.testid = 'module-screen-leaving';
    this.leaving.add(screen);
    const gone = () => {
      this.leaving.delete(screen);
      element.remove();
      this.events.closed(screen);
    };
    this.events.closing(screen).then(gone, gone);
  }

  private push(layer: Layer): void {
    const below = this.layers.at(-1);
    this.layers.push(layer);
    this.container.append(layer.element);
    this.refresh();
    if (below?.kind === 'module') this.events.covered(below.screen);
  }

  private idOf(layer: Layer): number {
    return layer.kind === 'module' ? layer.screen.id : layer.page.id;
  }

  private refresh(): void {
    const topModule = this.topModule();
    this.layers.forEach((layer, index) => {
      layer.element.style.zIndex = String(index + 1);
      layer.element.classList.toggle('covered', index < this.layers.length - 1);
      if (layer.kind === 'module') {
        layer.screen.frame.dataset.testid =
          layer.screen === topModule ? 'module-screen-top' : 'module-screen';
      }
    });
    this.empty.hidden = this.layers.length > 0;
  }
}
