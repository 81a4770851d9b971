import type { FormulaRecord } from '@/common/formula-records';

export interface FormulaPageCardProps {
  /** A record of the local formula cache; read defensively, as storage gave it. */
  formula: Partial<FormulaRecord>;
}
