// The context the sensor tests build: the request function recorded, texts, notifications, a
// company in the unit asked for and a dashboard scope without a location.
import { build_test_context, type TestContext } from '../../test/support/test_context';
import { DashboardScope } from '../dashboard/dashboard_scope';
import { MobileCompany } from '../models/mobile_company';

export function sensor_test_context(temperature_unit: 'C' | 'F' = 'F'): TestContext {
  const t = build_test_context({
    transport: 'recorded',
    services: ['localization', 'notifications', 'account'],
  });
  t.context.active_company = new MobileCompany({ id: 41, name: 'Harbor Lane Foods', temperature_unit });
  t.mobile.dashboard = new DashboardScope();
  return t;
}
