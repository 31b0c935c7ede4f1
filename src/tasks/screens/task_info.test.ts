/*
 * Checks the cooldown stages on the Info tab by rendering a real TaskInfo in the document and
 * reading its markup. The shell supplies the app context, and a mocked loader stands in front of
 * the real sensor screens, so each test controls whether that chunk resolves, waits or fails.
 * Before each test the loader and the company's features return to the working case; a test then
 * changes one of them before it calls shown(), since rendering is what starts the load. Positive
 * checks poll until the chunk's view is drawn, while checks of absence first let pending callbacks
 * run.
 */
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { until_loaded } from '../../../test/support/chunk_loads';
import { use_framework_shell } from '../../../test/support/framework_shell';
import { MobileCompany } from '../../models/mobile_company';
import { MobileTask } from '../../models/tasks/mobile_task';
import { fill_screen_chunk } from '../../screen_parts/screen_chunks';
import type { SensorScreens } from '../../sensors/register_sensor_screens';
import { COOLDOWN_STAGES_UNAVAILABLE, TaskInfo } from './task_info';

// The sensor screens are the real chunk; each test decides when (and whether) it arrives.
const load_sensor_screens = vi.fn<() => Promise<SensorScreens>>();

const shell = use_framework_shell();
let chunk: SensorScreens;

beforeAll(async () => {
  chunk = await import('../../sensors/sensor_screens');
});

// The mock is shared by the tests, so its calls are cleared for `not.toHaveBeenCalled` to count
// one test alone, and its implementation is set again because some tests replace it with a pending
// or rejected promise.
beforeEach(() => {
  vi.mocked(load_sensor_screens)
    .mockClear()
    .mockImplementation(() => Promise.resolve(chunk));
  fill_screen_chunk('sensor_screens', load_sensor_screens);
  with_features(['tasks', 'sensor_integration', 'sensor_cool_down']);
});

/**
 * Replaces the active company outright. TaskInfo asks it for features while rendering, so this has
 * to run before shown().
 */
function with_features(features: string[]): void {
  shell.context.active_company = new MobileCompany({ id: 41, temperature_unit: 'F', features });
}

const STAGES = [
  {
    id: 1,
    sensor_reading: '68.9 °F',
    status: 'success',
    description: 'From 135 °F to 70 °F within two hours',
  },
  {
    id: 2,
    sensor_reading: '52.4 °F',
    status: 'in_progress',
    description: 'From 70 °F to 41 °F within four hours',
  },
];
const COOLDOWN = { id: 8310, food: 'Chicken stock', stages: STAGES };
const REASON = { type: 'rule_event', reason: 'Chicken stock is cooling down.' };

function task(attributes: Record<string, unknown>): MobileTask {
  return new MobileTask({
    id: 8105,
    title: 'Temperature follow-up',
    current_state: 'open',
    status: { type: 'open' },
    is_active: true,
    is_closed: false,
    reply: { type: 'click_done' },
    ...attributes,
  });
}

function shown(model: MobileTask): TaskInfo {
  const info = new TaskInfo({ model });
  info.render();
  document.body.append(info.el);
  return info;
}

const texts = (root: ParentNode, selector: string) =>
  [...root.querySelectorAll(selector)].map((el) => el.textContent?.replace(/\s+/g, ' ').trim());

/** Lets the callbacks of an arrived chunk run (the clock is a fake one). */
async function settled(): Promise<void> {
  // Each await gives way to one round of promise callbacks, and five rounds cover a short chain of
  // `then` steps. No timer is involved, so the fake clock need not be moved.
  for (let turn = 0; turn < 5; turn++) await Promise.resolve();
}

describe('the stages of a task’s cooldown on its Info tab', () => {
  it('shows each stage under the reason, with its title, description and marked reading', async () => {
    const info = shown(task({ source: REASON, cooldown: COOLDOWN }));
    await until_loaded(() =>
      expect(info.el.querySelectorAll('.cooldown_stages tr.cooldown_stage_item')).toHaveLength(2),
    );
    const area = info.find('.task_reason .cooldown_stages') as HTMLElement;
    expect(texts(area, '.stage_title')).toEqual(['Stage 1', 'Stage 2']);
    expect(texts(area, '.stage_description')).toEqual([
      'From 135 °F to 70 °F within two hours',
      'From 70 °F to 41 °F within four hours',
    ]);
    // Comparing the full class name proves that the stage's status is the one class added beside
    // `cooldown_reading`.
    expect(
      [...area.querySelectorAll('.cooldown_reading')].map((el) => [el.className, el.textContent]),
    ).toEqual([
      ['cooldown_reading success', '68.9 °F'],
      ['cooldown_reading in_progress', '52.4 °F'],
    ]);
    // Stage records of a list of their own: the task keeps its plain data.
    expect(info.model.get('cooldown')?.get('stages')).toEqual(STAGES);
  });

  it('says the starting temperature was out of range for a cooldown without stages', async () => {
    const info = shown(task({ source: REASON, cooldown: { ...COOLDOWN, stages: [] } }));
    await until_loaded(() =>
      expect(texts(info.el, '.cooldown_stages .empty_list_message_text')).toEqual([
        'Starting temperature is out of range',
      ]),
    );
  });

  // Each row trips one of the guards in _show_cooldown_stages(): the first lacks the company
  // feature, the next two have no cooldown value, and the last has no source, so reason() gives
  // null and the `.cooldown_stages` area is not drawn.
  it.each<[string, string[], Record<string, unknown>]>([
    ['a company without cooldowns', ['tasks', 'sensor_integration'], { source: REASON, cooldown: COOLDOWN }],
    ['a task without a cooldown', ['sensor_cool_down'], { source: REASON }],
    ['a task whose cooldown is empty', ['sensor_cool_down'], { source: REASON, cooldown: null }],
    [
      'a task raised without a reason, so without the stages area',
      ['sensor_cool_down'],
      { cooldown: COOLDOWN },
    ],
  ])('%s: no stages, and the sensor screens are not loaded', async (_case, features, attributes) => {
    with_features(features);
    const info = shown(task(attributes));
    // Waits before checking for absence; without it a list drawn by a late callback would go
    // unnoticed.
    await settled();
    expect(load_sensor_screens).not.toHaveBeenCalled();
    expect(info.el.querySelector('.cooldown_stage_list')).toBeNull();
    expect(info.find('.task_title')?.textContent).toBe('Temperature follow-up');
  });

  it('a tab closed before the sensor screens arrive shows nothing and throws nothing', async () => {
    let arrive: (screens: SensorScreens) => void = () => undefined;
    vi.mocked(load_sensor_screens).mockImplementation(
      () =>
        new Promise((resolve) => {
          // Keeps the promise's resolve function so the test can let the chunk arrive at a moment
          // of its choosing, here after the tab has closed.
          arrive = resolve;
        }),
    );
    const info = shown(task({ source: REASON, cooldown: COOLDOWN }));
    // The area is looked up before close(), so the test can still inspect that same element
    // afterwards.
    const area = info.find('.cooldown_stages') as HTMLElement;
    info.close();
    arrive(chunk);
    await settled();
    expect(area.childElementCount).toBe(0);
    expect(info.r_cooldown_stages.current_view).toBeUndefined();
  });

  it('sensor screens that fail to load are logged, and the rest of the tab stays', async () => {
    // The spy keeps the expected error out of the test output and also records it, since the check
    // below reads what was logged from console.error.
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    vi.mocked(load_sensor_screens).mockImplementation(() =>
      Promise.reject(new Error('Failed to fetch dynamically imported module')),
    );
    const info = shown(task({ source: REASON, cooldown: COOLDOWN, reply: { type: 'click_done' } }));
    await until_loaded(() =>
      expect(logged).toHaveBeenCalledWith(COOLDOWN_STAGES_UNAVAILABLE, {
        task: 8105,
        reason: 'Error: Failed to fetch dynamically imported module',
      }),
    );
    expect(info.el.querySelector('.cooldown_stage_list')).toBeNull();
    expect(info.find('.task_reason p')?.textContent).toBe('Chicken stock is cooling down.');
    expect(info.find('#submit_form')).not.toBeNull();
  });

  // Both renders ask for the chunk, so two callbacks run after the second drawing. Each finds the
  // new area and shows a list in the same region, and one list must be left.
  it('a tab drawn again shows the stages once, in the new area', async () => {
    const info = shown(task({ source: REASON, cooldown: COOLDOWN }));
    info.render();
    await until_loaded(() => expect(info.el.querySelectorAll('.cooldown_stage_item')).toHaveLength(2));
    expect(info.el.querySelectorAll('.cooldown_stage_list')).toHaveLength(1);
  });
});
