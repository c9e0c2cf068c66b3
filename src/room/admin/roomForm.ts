/** The room form's record and its rules: what "room/info/" fills in, the checks before a submit, the kind's label. */
import { isRecord, num, records, sameValue, text } from 'src/core/util/fields';
import type { RoomTypeOption } from 'src/room/api';

export interface RoomInfoForm {
  icon: string;
  type: string;
  name: string;
  description: string;
  use_password: boolean;
  password: string;
  rid: number;
  clientVersion: 1;
  [field: string]: unknown;
}

export const FormTexts = {
  createTitle: '创建聊天室',
  modifyTitle: '修改聊天室',
  create: '创建',
  modify: '修改',
  needIcon: '需要给房间一个亮瞎眼的封面',
  needName: '需要给房间起一个拉风的名字',
  needPassword: '需要给房间设置一个4位密码',
  done: (op: string) => `聊天室${op === 'create' ? '创建' : '修改'}成功`,
} as const;

/** The form before "room/info/" answers. */
export function emptyForm(rid: number): RoomInfoForm {
  return { icon: '', type: '', name: '', description: '', rid, use_password: false, password: '', clientVersion: 1 };
}

/** The form with every field of the reply's data laid over it; locked exactly when the reply's code is not empty. */
export function formFrom(rid: number, data: unknown): RoomInfoForm {
  const form = emptyForm(rid);
  if (!isRecord(data)) return form;
  for (const [k, v] of Object.entries(data)) form[k] = v;
  form.icon = text(data.icon);
  form.type = text(data.type);
  form.name = text(data.name);
  form.description = text(data.description);
  form.password = text(data.password);
  form.use_password = form.password !== '';
  form.rid = Math.trunc(num(data.rid, rid)) || rid;
  form.clientVersion = 1;
  return form;
}

/** The kinds the form offers. */
export function typeOptions(list: unknown): RoomTypeOption[] {
  return records(list)
    .map((o) => ({ val: typeof o.val === 'number' ? o.val : text(o.val), label: text(o.label) }))
    .filter((o) => o.label !== '');
}

/** The label of the kind whose value is `type` (a number and its text are the same); "" for none. */
export function typeLabel(options: readonly RoomTypeOption[], type: unknown): string {
  return options.find((o) => sameValue(o.val, type))?.label ?? '';
}

/** The first failed check of a submit, in the form's order; null when it may go. */
export function formProblem(form: RoomInfoForm): string | null {
  if (!form.icon) return FormTexts.needIcon;
  if (!form.name) return FormTexts.needName;
  if (form.use_password && [...form.password].length !== 4) return FormTexts.needPassword;
  return null;
}

/** The fields "room/create" is sent (booleans go as "true" and "false"). */
export function formFields(form: RoomInfoForm): Record<string, unknown> {
  return {
    icon: form.icon,
    type: form.type,
    name: form.name,
    description: form.description,
    use_password: form.use_password,
    password: form.use_password ? form.password : '',
    rid: form.rid,
    clientVersion: 1,
  };
}
