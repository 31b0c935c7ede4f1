// The format version of a formula's weights. Formulas written before versions existed carry a
// null version; the newest format leaves the member out.
import { type FormulaField, is_record } from './formula_types';
import { read_number } from './number_text';

export const LATEST_FORMAT_VERSION = 3;

export function formula_metadata(field: FormulaField): Readonly<Record<string, unknown>> {
  const metadata = field.get('metadata');
  return is_record(metadata) ? metadata : {};
}

export function formula_version(field: FormulaField): number {
  const metadata = formula_metadata(field);
  const version = Object.hasOwn(metadata, 'formula_version') ? metadata.formula_version : undefined;
  if (version === undefined) return LATEST_FORMAT_VERSION;
  if (version === null) return 0;
  const number = read_number(version);
  // A version that reads as no number is no older format: it is weighed by the newest.
  return Number.isNaN(number) ? LATEST_FORMAT_VERSION : number;
}
