/*
 * Lists the password rules for the default account. When the block becomes ready, the account's
 * `UserType` is read through `GetLocalUser`, `rulesFor` turns it into rules, and these go into
 * `RuleList`, from which the list is drawn; until then the list is empty.
 */
import { GetLocalUser } from "../../device";
import { useCtx, useLifecycle, useScreenVariables } from "../../platform/screens";
import { Icon, List, ListItem } from "../../platform/ui";
import type { BusinessRule } from "../logic";
import { rulesFor } from "./passwordRules";
import { RuleText } from "./texts";

interface PasswordRulesVariables {
  RuleList: BusinessRule[];
}

/** `MainFlow.PasswordRules`: the password rules for the default account's user type. */
export function PasswordRules() {
  const ctx = useCtx();
  const vars = useScreenVariables<PasswordRulesVariables>(() => ({ RuleList: [] }));
  useLifecycle({
    // Built anew each time the block becomes ready.
    OnReady: async () => {
      // `UserId` 0 asks for the default account.
      const { UserType } = await GetLocalUser(ctx, { UserId: 0 });
      vars.set("RuleList", rulesFor(UserType));
    },
  });
  return (
    <List label={RuleText.ListLabel} className="password-rules">
      {vars.now.RuleList.map((r) => (
        <ListItem key={r.Id} left={<Icon name="caret-right" />} title={r.Description} />
      ))}
    </List>
  );
}
