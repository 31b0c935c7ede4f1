// A wheel picker docked at the bottom of the screen: a date (month, day, year), a date and time
// (the same, then hour, minute and am/pm) or a duration (hours, minutes, seconds). Each wheel is
// a scrolling column of choices; a tap on a choice picks it. The
// caller gives the texts (month and weekday names, the buttons), so the picker knows no locale.
import './wheel_picker.css';

export type WheelMode = 'date' | 'datetime' | 'duration';

export interface WheelPickerTexts {
  set: string;
  cancel: string;
  /** January first. */
  month_names: readonly string[];
  /** Sunday first. */
  weekday_names: readonly string[];
}

export interface WheelPickerOptions {
  mode: WheelMode;
  /** A date for the date modes, milliseconds for a duration; none: now, or 0. */
  value?: Date | number | null;
  earliest?: Date;
  latest?: Date;
  /** The longest duration offered, in milliseconds. */
  max_ms?: number;
  texts: WheelPickerTexts;
  on_set(value: Date | number): void;
  on_cancel?(): void;
}

interface Choice {
  value: number;
  text: string;
}

interface Wheel {
  name: string;
  choices: Choice[];
  value: number;
}

const DAY_MS = 86_400_000;
const pad = (n: number) => String(n).padStart(2, '0');
const range = (from: number, to: number) =>
  Array.from({ length: Math.max(0, to - from + 1) }, (_, i) => from + i);

function days_in_month(year: number, month: number): number {
  return new Date(year, month + 1, 0).getDate();
}

function clamp_date(date: Date, earliest?: Date, latest?: Date): Date {
  if (earliest && date < earliest) return new Date(earliest);
  if (latest && date > latest) return new Date(latest);
  return date;
}

export class WheelPicker {
  readonly el: HTMLElement;
  readonly options: WheelPickerOptions;
  /** The choice each wheel stands on. */
  readonly state = new Map<string, number>();
  #closed = false;

  constructor(options: WheelPickerOptions) {
    this.options = options;
    this.el = document.createElement('div');
    this.el.className = 'wheel_picker_holder';
    this.#start();
    this.#draw();
  }

  /** Shows the picker at the bottom of the page. */
  open(parent: HTMLElement = document.body): this {
    parent.append(this.el);
    this.#center_choices();
    requestAnimationFrame(() => this.el.classList.add('open'));
    return this;
  }

  close(): void {
    if (this.#closed) return;
    this.#closed = true;
    this.el.remove();
  }

  get is_closed(): boolean {
    return this.#closed;
  }

  /** The wheels as they stand: each wheel's name and the values it offers. */
  wheels(): Wheel[] {
    return this.#wheels();
  }

  /** Picks a value on a wheel, as a tap on it would; a value the wheel lacks changes nothing. */
  choose(name: string, value: number): void {
    const wheel = this.#wheels().find((each) => each.name === name);
    if (!wheel?.choices.some((choice) => choice.value === value)) return;
    this.state.set(name, value);
    this.#settle();
    this.#draw();
  }

  /** What Set would give now. */
  current(): Date | number {
    if (this.options.mode === 'duration') {
      const ms = ((this.#get('hours') * 60 + this.#get('minutes')) * 60 + this.#get('seconds')) * 1000;
      return Math.min(ms, this.options.max_ms ?? Number.POSITIVE_INFINITY);
    }
    const hour12 = this.#get('hour');
    const hour =
      this.options.mode === 'datetime' ? (hour12 % 12) + (this.#get('meridiem') === 1 ? 12 : 0) : 0;
    const date = new Date(this.#get('year'), this.#get('month'), this.#get('day'), hour, this.#get('minute'));
    return clamp_date(date, this.options.earliest, this.options.latest);
  }

  set(): void {
    const value = this.current();
    this.close();
    this.options.on_set(value);
  }

  cancel(): void {
    this.close();
    this.options.on_cancel?.();
  }

  #get(name: string): number {
    return this.state.get(name) ?? 0;
  }

  #start(): void {
    const { mode, value } = this.options;
    if (mode === 'duration') {
      const ms = typeof value === 'number' && value > 0 ? Math.min(value, this.options.max_ms ?? value) : 0;
      const seconds = Math.floor(ms / 1000);
      this.state.set('hours', Math.floor(seconds / 3600));
      this.state.set('minutes', Math.floor(seconds / 60) % 60);
      this.state.set('seconds', seconds % 60);
      return;
    }
    const start = clamp_date(
      value instanceof Date ? new Date(value) : new Date(),
      this.options.earliest,
      this.options.latest,
    );
    this.state.set('year', start.getFullYear());
    this.state.set('month', start.getMonth());
    this.state.set('day', start.getDate());
    this.state.set('hour', start.getHours() % 12 === 0 ? 12 : start.getHours() % 12);
    this.state.set('minute', start.getMinutes());
    this.state.set('meridiem', start.getHours() >= 12 ? 1 : 0);
  }

  /** Keeps month and day within the bounds and the month's length after a change. */
  #settle(): void {
    if (this.options.mode === 'duration') {
      const max = this.options.max_ms;
      if (max !== undefined && (this.current() as number) >= max && this.#raw_duration() > max) {
        const seconds = Math.floor(max / 1000);
        this.state.set('hours', Math.floor(seconds / 3600));
        this.state.set('minutes', Math.floor(seconds / 60) % 60);
        this.state.set('seconds', seconds % 60);
      }
      return;
    }
    for (const name of ['month', 'day']) {
      const wheel = this.#wheels().find((each) => each.name === name);
      const values = wheel?.choices.map((choice) => choice.value) ?? [];
      const now = this.#get(name);
      if (values.length && !values.includes(now))
        this.state.set(name, now < (values[0] as number) ? (values[0] as number) : (values.at(-1) as number));
    }
  }

  #raw_duration(): number {
    return ((this.#get('hours') * 60 + this.#get('minutes')) * 60 + this.#get('seconds')) * 1000;
  }

  #wheels(): Wheel[] {
    const { mode, texts, earliest, latest } = this.options;
    if (mode === 'duration') {
      const max_hours = Math.floor((this.options.max_ms ?? DAY_MS - 1000) / 3_600_000);
      return [
        {
          name: 'hours',
          choices: range(0, max_hours).map((n) => ({ value: n, text: pad(n) })),
          value: this.#get('hours'),
        },
        {
          name: 'minutes',
          choices: range(0, 59).map((n) => ({ value: n, text: pad(n) })),
          value: this.#get('minutes'),
        },
        {
          name: 'seconds',
          choices: range(0, 59).map((n) => ({ value: n, text: pad(n) })),
          value: this.#get('seconds'),
        },
      ];
    }
    const year = this.#get('year');
    const month = this.#get('month');
    const first_year = earliest?.getFullYear() ?? year - 100;
    const last_year = latest?.getFullYear() ?? year + 100;
    const first_month = earliest && year === earliest.getFullYear() ? earliest.getMonth() : 0;
    const last_month = latest && year === latest.getFullYear() ? latest.getMonth() : 11;
    const at_first = earliest && year === earliest.getFullYear() && month === earliest.getMonth();
    const at_last = latest && year === latest.getFullYear() && month === latest.getMonth();
    const first_day = at_first ? (earliest as Date).getDate() : 1;
    const last_day = at_last ? (latest as Date).getDate() : days_in_month(year, month);
    const wheels: Wheel[] = [
      {
        name: 'month',
        choices: range(first_month, last_month).map((m) => ({
          value: m,
          text: texts.month_names[m] ?? String(m + 1),
        })),
        value: month,
      },
      {
        name: 'day',
        choices: range(first_day, last_day).map((d) => ({
          value: d,
          text: `${texts.weekday_names[new Date(year, month, d).getDay()] ?? ''} ${d}`.trim(),
        })),
        value: this.#get('day'),
      },
      {
        name: 'year',
        choices: range(first_year, last_year).map((y) => ({ value: y, text: String(y) })),
        value: year,
      },
    ];
    if (mode !== 'datetime') return wheels;
    return [
      ...wheels,
      {
        name: 'hour',
        choices: range(1, 12).map((h) => ({ value: h, text: String(h) })),
        value: this.#get('hour'),
      },
      {
        name: 'minute',
        choices: range(0, 59).map((m) => ({ value: m, text: pad(m) })),
        value: this.#get('minute'),
      },
      {
        name: 'meridiem',
        choices: [
          { value: 0, text: 'am' },
          { value: 1, text: 'pm' },
        ],
        value: this.#get('meridiem'),
      },
    ];
  }

  #draw(): void {
    const { texts } = this.options;
    this.el.replaceChildren();
    const scrim = document.createElement('div');
    scrim.className = 'wheel_picker_scrim';
    scrim.addEventListener('click', () => this.cancel());
    const sheet = document.createElement('div');
    sheet.className = `wheel_picker wheel_picker_${this.options.mode}`;
    sheet.setAttribute('role', 'dialog');
    const bar = document.createElement('div');
    bar.className = 'wheel_picker_bar';
    bar.append(this.#button('wheel_picker_cancel', texts.cancel, () => this.cancel()));
    bar.append(this.#button('wheel_picker_set', texts.set, () => this.set()));
    const columns = document.createElement('div');
    columns.className = 'wheel_picker_wheels';
    for (const wheel of this.#wheels()) columns.append(this.#column(wheel));
    sheet.append(bar, columns);
    this.el.append(scrim, sheet);
    this.#center_choices();
  }

  /**
   * Scrolls each wheel so that its choice stands in the middle. Only a picker on the page has a
   * layout to scroll, so `open` does it again once attached; the page itself never moves.
   */
  #center_choices(): void {
    if (!this.el.isConnected) return;
    for (const list of this.el.querySelectorAll<HTMLElement>('.wheel')) {
      const chosen = list.querySelector<HTMLElement>('[aria-selected="true"]');
      if (chosen)
        list.scrollTop = chosen.offsetTop - list.offsetTop - (list.clientHeight - chosen.offsetHeight) / 2;
    }
  }

  #button(class_name: string, text: string, act: () => void): HTMLButtonElement {
    const button = document.createElement('button');
    button.type = 'button';
    button.className = class_name;
    button.textContent = text;
    button.addEventListener('click', act);
    return button;
  }

  #column(wheel: Wheel): HTMLElement {
    const list = document.createElement('ul');
    list.className = `wheel wheel_${wheel.name}`;
    list.setAttribute('role', 'listbox');
    list.dataset.wheel = wheel.name;
    for (const choice of wheel.choices) {
      const item = document.createElement('li');
      item.setAttribute('role', 'option');
      item.dataset.value = String(choice.value);
      item.textContent = choice.text;
      item.setAttribute('aria-selected', String(choice.value === wheel.value));
      item.addEventListener('click', () => this.choose(wheel.name, choice.value));
      list.append(item);
    }
    return list;
  }
}
