/** Reading rule lists the way the UI kit's form applies them, for tests of the rules alone. */
import type { FormRule, RuleTrigger } from '@/core/form-rules'

/** The message of the first rule `value` fails, "" when it passes them all (as on submit). */
export function firstProblem(rules: readonly FormRule[], value: unknown): string {
  const empty = value === undefined || value === null || value === ''
  for (const rule of rules) {
    if (rule.required && empty) return rule.message
    if (rule.validator && !rule.validator(value)) return rule.message
  }
  return ''
}

/** The rules that are checked at `trigger`. */
export function rulesAt(rules: readonly FormRule[], trigger: RuleTrigger): FormRule[] {
  return rules.filter((rule) => (Array.isArray(rule.trigger) ? rule.trigger : [rule.trigger]).includes(trigger))
}
