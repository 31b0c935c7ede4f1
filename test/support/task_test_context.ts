// The context of tests of task and project records and their stores: `build_test_context` with
// the utility service, the file-upload queue and the local record stores (the tasks in processing
// among them), the service recorded, and the signed-in company with its features. The storage
// service's fake makes object keys as the real one does.
import type { MobileCompany } from '../../src/models/mobile_company';
import { Company } from '../../src/shared/forms/company';
import { create_s3_filepath } from '../../src/shared/forms/storage/object_keys';
import { build_test_context, type TestContext, type TestContextOptions } from './test_context';

export interface TaskTestOptions extends Pick<TestContextOptions, 'platform' | 'plugins' | 'storage'> {
  /** The signed-in company's feature flags. */
  features?: string[];
}

export function build_task_test_context(options: TaskTestOptions = {}): TestContext {
  const t = build_test_context({
    platform: options.platform ?? 'android_app',
    plugins: options.plugins ?? {},
    ...(options.storage ? { storage: options.storage } : {}),
    transport: 'recorded',
    services: ['utils', 'uploads', 'local_records'],
  });
  // A plain company record: the signed-in one would ask the service for itself on every read.
  t.context.active_company = new Company({
    id: 41,
    features: options.features ?? [],
  }) as unknown as MobileCompany;
  Object.assign(t.upload_service, { create_s3_filepath });
  return t;
}
