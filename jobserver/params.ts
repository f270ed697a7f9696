// Parameter schemas of the job server's paths. A path declares its parameters next to its handler
// (`route(..., { params: params({ id: field.id() }) })`); the router checks every request against
// them before the handler runs and answers a bad one with code "400" and a message naming the field.
import * as v from "valibot";

/** Parameters of a path: members it does not declare are dropped before the handler sees them. */
export type ParamsSchema = v.ObjectSchema<v.ObjectEntries, undefined>;

/** Text as a form sends it; a number or true/false from a JSON body reads as its text. */
const scalar = v.pipe(
  v.union([v.string(), v.pipe(v.number(), v.finite()), v.boolean()], "应为文字"),
  v.transform((value) => String(value)),
);

export const field = {
  /** Trimmed text of at most `max` characters; "" when absent. */
  text: (max = 200) => v.nullish(v.pipe(scalar, v.trim(), v.maxLength(max, `不能超过${max}个字`)), ""),
  /** The key of a record: digits only; "" when absent. */
  id: () => v.nullish(v.pipe(scalar, v.trim(), v.regex(/^\d{0,18}$/, "应为数字编号")), ""),
  /** A small whole number given as text (a type or a state code): digits only; "" when absent. */
  digits: () => v.nullish(v.pipe(scalar, v.trim(), v.regex(/^\d{0,9}$/, "应为数字")), ""),
  /** A page number from 1; 1 when absent or empty. */
  page: () =>
    v.nullish(
      v.pipe(
        scalar,
        v.trim(),
        v.regex(/^\d{0,6}$/, "应为页码"),
        v.transform((t) => Math.max(1, Number(t) || 1)),
      ),
      1,
    ),
  /** A password or a code exactly as typed (not trimmed); "" when absent. Text only. */
  secret: (max = 128) => v.nullish(v.pipe(v.string("应为文字"), v.maxLength(max, `不能超过${max}个字`)), ""),
};

export function params<const T extends v.ObjectEntries>(entries: T): v.ObjectSchema<T, undefined> {
  return v.object(entries);
}

/** Parameter names that carry a password or a code: such paths answer POST only. */
export function isSecretName(name: string): boolean {
  const n = name.toLowerCase();
  return n.includes("password") || n === "code" || n === "verifycode" || n === "smscode";
}

export function declaredNames(schema: ParamsSchema | undefined): string[] {
  return schema ? Object.keys(schema.entries) : [];
}

export type CheckResult<T> = { ok: true; value: T } | { ok: false; message: string };

/** The checked parameters, or a message naming the first field that does not fit. */
export function checkParams<S extends ParamsSchema>(schema: S, input: Record<string, unknown>): CheckResult<v.InferOutput<S>> {
  const result = v.safeParse(schema, input);
  if (result.success) return { ok: true, value: result.output };
  const issue = result.issues[0];
  const name = v.getDotPath(issue) ?? "";
  return { ok: false, message: name ? `参数 ${name} ${issue.message}` : `参数错误：${issue.message}` };
}
