/*
 * Builds the simulator's control panel and turns what is typed there into screen openings, host
 * calls and settings. The form fields themselves are the state: settings and the upload mode are
 * read from them at the moment of asking, so an edit counts from the next read on. Route and
 * parameters are tied both ways to the preset list: picking a preset fills them, and editing them
 * selects the preset they match, or "custom". Opening a screen first validates the parameters,
 * then posts the preset's faults to the demo service, and only then calls the action passed in.
 */
import { el } from './dom';
import type { HostSettings, VideoUploadMode } from './handlers/host-context';
import type { LifecycleState } from './lifecycle';
import { presetParams, ROUTE_PRESETS } from './presets';

/**
 * What the panel asks of its owner; the panel itself holds no screens.
 */
export interface ControlActions {
  openScreen(route: string, params: Record<string, unknown>): void;
  closeTop(): void;
  sendSubmitToast(teacher: string): void;
  lifecycle(state: LifecycleState): void;
}

export interface ControlDefaults {
  readonly route: string;
  readonly params: Readonly<Record<string, unknown>>;
  readonly baseUrl: string;
  readonly studentId: string;
  readonly token: string;
}

const APP_VERSION = '3.12.0';

function field(label: string, control: HTMLElement): HTMLElement {
  // The label wraps its control, so a click on the text focuses it without an id.
  return el('label', { class: 'field' }, el('span', {}, label), control);
}

function button(label: string, testid: string, onClick: () => void, kind = ''): HTMLButtonElement {
  const node = el('button', { testid, class: kind }, label);
  node.addEventListener('click', onClick);
  return node;
}

function pretty(params: Readonly<Record<string, unknown>>): string {
  return Object.keys(params).length === 0 ? '{}' : JSON.stringify(params, null, 2);
}

/** The control panel: what the next screen opens on, who is signed in, and the host's own calls. */
export class Controls {
  readonly element: HTMLElement;
  private readonly route = el('input', { testid: 'route-input', spellcheck: 'false' });
  private readonly params = el('textarea', { testid: 'params-input', rows: 8, spellcheck: 'false' });
  private readonly paramsError = el('p', { class: 'error', testid: 'params-error', role: 'alert' });
  private readonly preset = el('select', { testid: 'preset-select' });
  private readonly studentId = el('input', { testid: 'student-id-input' });
  private readonly token = el('input', { testid: 'token-input', spellcheck: 'false' });
  private readonly baseUrl = el('input', { testid: 'base-url-input', spellcheck: 'false' });
  private readonly platform = el('select', { testid: 'platform-select' });
  /**
   * The attribute only sets the starting state; settings() reads the live checked property.
   */
  private readonly aiGameEnabled = el('input', {
    type: 'checkbox',
    testid: 'ai-game-enabled',
    checked: true,
  });
  private readonly aiGameUrl = el('input', { testid: 'ai-game-url', spellcheck: 'false' });
  private readonly teacher = el('input', { testid: 'teacher-input' });
  private readonly videoUpload = el('select', { testid: 'video-upload-mode' });
  private readonly status = el('p', { class: 'status', testid: 'host-notice', 'aria-live': 'polite' });
  /**
   * Made once per panel, so every settings() call reports the same device; slice(2, 10) drops the
   * leading "0." and keeps at most eight hex digits.
   */
  private readonly deviceId = `sim-${Math.random().toString(16).slice(2, 10)}`;
  private noticeTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(defaults: ControlDefaults, actions: ControlActions) {
    this.route.value = defaults.route;
    this.params.value = pretty(defaults.params);
    this.studentId.value = defaults.studentId;
    this.token.value = defaults.token;
    this.baseUrl.value = defaults.baseUrl;
    this.aiGameUrl.value = 'https://game.kivora.example/ai-dance?from=app';
    this.teacher.value = '李老师';
    for (const value of ['android', 'ios']) this.platform.append(el('option', { value }, value));
    // These values must stay the members of VideoUploadMode, since takeVideoUploadMode() casts the
    // selected one unchecked. The first is selected at the start.
    for (const [value, label] of [
      ['normal', 'uploads as usual'],
      ['slow', 'uploads slowly'],
      ['fail-next', 'next upload fails'],
      ['unsupported', 'host cannot upload (not implemented)'],
    ] as const) {
      this.videoUpload.append(el('option', { value }, label));
    }

    this.preset.append(el('option', { value: '' }, 'custom'));
    ROUTE_PRESETS.forEach((preset, index) => {
      this.preset.append(el('option', { value: String(index) }, `${preset.label} — ${preset.route}`));
    });
    // Has to follow both the filling of the fields, which the match reads, and the adding of the
    // options, because a select ignores a value it has no option for.
    this.preset.value = this.matchingPreset();
    this.preset.addEventListener('change', () => {
      const preset = ROUTE_PRESETS[Number(this.preset.value)];
      // Number('') is 0, so without the test for the empty value "custom" would load the first
      // preset.
      if (!this.preset.value || !preset) return;
      this.route.value = preset.route;
      this.params.value = pretty(presetParams(preset, this.baseUrl.value.trim()));
      // Setting a value from code fires no input event, so an error left by earlier text is
      // cleared by this call.
      this.checkParams();
    });
    this.params.addEventListener('input', () => {
      this.checkParams();
      this.preset.value = this.matchingPreset();
    });
    this.route.addEventListener('input', () => {
      this.preset.value = this.matchingPreset();
    });

    const open = button(
      'Open new screen',
      'open-screen',
      () => {
        const params = this.checkParams();
        // An empty object is truthy and opens the screen; only null, meaning rejected parameters,
        // stops it. A blank route opens "/".
        if (params) void this.open(actions, this.route.value.trim() || '/', params);
      },
      'primary',
    );
    const lifecycle = (['resumed', 'inactive', 'paused'] as const).map((state) =>
      button(state, `lifecycle-${state}`, () => actions.lifecycle(state)),
    );

    this.element = el(
      'aside',
      { class: 'panel controls', testid: 'controls' },
      el('h2', {}, 'First page'),
      field('Preset', this.preset),
      field('Route', this.route),
      field('Parameters (JSON object)', this.params),
      this.paramsError,
      el(
        'div',
        { class: 'row' },
        open,
        button('Close top', 'close-top', () => actions.closeTop()),
      ),
      el('h2', {}, 'Account and device'),
      field('Student id', this.studentId),
      field('Token', this.token),
      field('Base address', this.baseUrl),
      field('Platform', this.platform),
      field('Video upload', this.videoUpload),
      el('h2', {}, 'AI game tab'),
      el('label', { class: 'check' }, this.aiGameEnabled, el('span', {}, 'enabled')),
      field('Address', this.aiGameUrl),
      el('h2', {}, 'Host calls to the top screen'),
      el(
        'div',
        { class: 'row' },
        this.teacher,
        button('Send showSubmitToast', 'send-submit-toast', () =>
          actions.sendSubmitToast(this.teacher.value),
        ),
      ),
      el('div', { class: 'row' }, ...lifecycle),
      this.status,
    );
  }

  /**
   * Reading consumes "fail-next": the select falls back to "normal", so exactly one upload fails.
   * Call it once per upload.
   */
  takeVideoUploadMode(): VideoUploadMode {
    const mode = this.videoUpload.value as VideoUploadMode;
    if (mode === 'fail-next') this.videoUpload.value = 'normal';
    return mode;
  }

  /**
   * A fresh snapshot on each call. Text fields are trimmed except the token, which is handed over
   * exactly as typed.
   */
  settings(): HostSettings {
    return {
      baseUrl: this.baseUrl.value.trim(),
      studentId: this.studentId.value.trim(),
      token: this.token.value,
      platform: this.platform.value === 'ios' ? 'ios' : 'android',
      appVersion: APP_VERSION,
      deviceId: this.deviceId,
      aiGameTab: { enabled: this.aiGameEnabled.checked, url: this.aiGameUrl.value.trim() },
    };
  }

  notice(text: string): void {
    this.status.textContent = text;
    // Drops the previous notice's timer, which would otherwise blank this text before its own four
    // seconds are over.
    clearTimeout(this.noticeTimer);
    this.noticeTimer = setTimeout(() => {
      this.status.textContent = '';
    }, 4000);
  }

  /** Opens the screen, after telling the demo service the faults of the chosen preset. */
  private async open(actions: ControlActions, route: string, params: Record<string, unknown>): Promise<void> {
    const preset = this.preset.value === '' ? undefined : ROUTE_PRESETS[Number(this.preset.value)];
    const base = this.baseUrl.value.trim().replace(/\/+$/, '');
    // With "custom" selected preset is undefined, its route matches nothing and no fault is
    // posted. The posts run one after another, in the preset's order.
    for (const fault of preset?.route === route ? (preset.faults ?? []) : []) {
      try {
        const response = await fetch(`${base}/__admin/faults`, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify(fault),
        });
        // fetch rejects only when no response arrives, so a refusal by status needs its own check
        // beside the catch.
        if (!response.ok) this.notice(`The demo service refused a fault: HTTP ${response.status}`);
      } catch {
        this.notice("The demo service could not be told the preset's faults");
      }
    }
    // Comes after the awaited posts, so that the new screen's first requests already meet the
    // faults. A failed post only shows a notice; the screen opens all the same.
    actions.openScreen(route, params);
  }

  /** The parameters as an object, or null with the reason shown. */
  private checkParams(): Record<string, unknown> | null {
    const raw = this.params.value.trim();
    let value: unknown;
    try {
      // A blank field counts as no parameters rather than as a syntax error.
      value = raw === '' ? {} : JSON.parse(raw);
    } catch (error) {
      this.paramsError.textContent = `Not valid JSON: ${(error as Error).message}`;
      return null;
    }
    // JSON.parse also accepts 5, null and [1]; null and arrays have typeof "object" and need tests
    // of their own.
    if (typeof value !== 'object' || value === null || Array.isArray(value)) {
      this.paramsError.textContent = 'The parameters must be a JSON object, e.g. {"taskId": "…"}';
      return null;
    }
    this.paramsError.textContent = '';
    return value as Record<string, unknown>;
  }

  /**
   * The option value of the first preset equal to the current route and parameters, or '' for
   * "custom".
   */
  private matchingPreset(): string {
    const route = this.route.value.trim();
    let params: string;
    try {
      // Parsing and writing again removes the indentation, so layout never matters, but key order
      // does: {"a":1,"b":2} does not match {"b":2,"a":1}.
      params = JSON.stringify(JSON.parse(this.params.value || '{}'));
    } catch {
      // Half-typed JSON matches no preset; the message about it is left to checkParams().
      return '';
    }
    const base = this.baseUrl.value.trim();
    const index = ROUTE_PRESETS.findIndex(
      (p) => p.route === route && JSON.stringify(presetParams(p, base)) === params,
    );
    return index < 0 ? '' : String(index);
  }
}
