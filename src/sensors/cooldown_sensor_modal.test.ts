/*
 * Drives the cooldown's sensor picker through the page against scripted requests: a test opens the
 * modal, answers what it asked and reads the rows left in the overlay. The account set before each
 * test is the one the modal reads while it initialises, so it must be active before open() runs.
 * The request list is renewed for each test, and the transport is reset afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { use_framework_shell } from '../../test/support/framework_shell';
import { type ScriptedRequest, script_transport } from '../../test/support/scripted_sync';
import { AppContext } from '../context/app_context';
import { reset_transport } from '../platform/runtime/backbone_setup';
import { Account } from '../shared/forms/locations/account';
import { CooldownSensorModal } from './cooldown_sensor_modal';
import { Sensor } from './sensor_records';

const shell = use_framework_shell();
let requests: ScriptedRequest[];

beforeEach(() => {
  requests = script_transport();
  shell.context.mobile.dashboard.set_active_account_or_group(new Account({ id: 7001 }));
});
afterEach(() => reset_transport());

const sensors = [
  { id: 6128, name: 'Storage freezer', in_use: false },
  { id: 6119, name: 'Blast chiller', in_use: true },
  { id: 6103, name: 'Prep fridge 2', in_use: false },
];

function open(default_value = '') {
  const post_on_select = vi.fn();
  AppContext.mobile.nav.show_modal(CooldownSensorModal, { post_on_select, default_value });
  vi.advanceTimersByTime(0);
  return post_on_select;
}

const rows = () =>
  [...document.querySelectorAll('#content_overlay .typeahead_item')].map((row) => row.textContent);
const query = (request: ScriptedRequest | undefined) => new URLSearchParams(request?.url.split('?')[1]);

describe('the cooldown’s sensor picker', () => {
  it('asks for the location’s sensors by name and never lists one in use', () => {
    open('Blast');
    expect(query(requests[0]).get('account_id')).toBe('7001');
    expect(query(requests[0]).get('name')).toBe('Blast');
    // The answer holds the Blast chiller alone, and its in_use is true, so the empty list comes
    // from the modal's own filter and not from an empty answer.
    requests[0]?.succeed({ results: sensors.filter((each) => each.name.includes('Blast')), count: 1 });
    expect(rows()).toEqual([]);
  });

  it('keeps the names holding the typed text, in any case, and reports the sensor picked', () => {
    const post_on_select = open();
    requests[0]?.succeed({ results: sensors, count: 3 });
    expect(rows()).toEqual(['Storage freezer', 'Prep fridge 2']);
    const input = document.querySelector<HTMLInputElement>('#content_overlay input.search');
    if (!input) throw new Error('no search input');
    input.value = 'FRIDGE';
    input.dispatchEvent(new Event('input', { bubbles: true }));
    input.dispatchEvent(new KeyboardEvent('keyup', { bubbles: true, key: 'E' }));
    vi.advanceTimersByTime(1000);
    const search = requests.at(-1);
    expect(query(search).get('name')).toBe('FRIDGE');
    // The answer includes a name without the typed text, so the one row left shows that names are
    // matched on the client too. "Prep fridge 2" holds "FRIDGE" only when case is ignored.
    search?.succeed({ results: [sensors[2], { id: 9, name: 'Walk-in cooler', in_use: false }], count: 2 });
    expect(rows()).toEqual(['Prep fridge 2']);
    document.querySelector<HTMLElement>('#content_overlay .typeahead_item')?.click();
    expect(post_on_select).toHaveBeenCalledTimes(1);
    const picked = post_on_select.mock.calls[0]?.[0];
    expect(picked).toBeInstanceOf(Sensor);
    expect(picked.id).toBe(6103);
    expect(document.querySelector('#content_overlay .base_typeahead_modal')).toBeNull();
  });
});
