// The server dictionary: labelled codes by table and field.
import { params } from "../params";
import { ok, route } from "../router";

route(
  "ANY",
  "/dictionary/queryDictionary",
  (req) =>
    ok(
      req.store.list("dictionary").map((row) => ({
        tableName: String(row.tableName),
        fieldName: String(row.fieldName),
        fieldValue: String(row.fieldValue),
        remark: String(row.remark),
      })),
    ),
  { login: false, params: params({}) },
);
