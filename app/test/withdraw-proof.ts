// The re-check the back end asks for before it deletes an account: the deletion code sent to the
// member's address and confirmed, as the deletion screen does.
import type { Sandbox } from "quorvia-sandbox";
import { expect } from "vitest";
import { CommonService } from "../src/api/common/common-service";
import { registry } from "../src/utils/service-registry";

export async function confirmWithdrawByCode(sandbox: Sandbox, email: string): Promise<void> {
  const common = registry.get(CommonService);
  expect((await common.sendVerificationEmailForWithdraw(email)).status).toBe(200);
  const code = sandbox.control.lastCode(email);
  expect((await common.checkVerificationEmailForWithdraw(email, code ?? "")).status).toBe(200);
}
