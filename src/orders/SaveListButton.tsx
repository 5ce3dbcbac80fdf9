import { useMemo, useState } from 'react';
import { OutlinedButton } from '../core/ui';
import { useDashboard, useDashboardActions } from '../session/dashboardStore';
import { isAdmin, useSession } from '../session/session';
import { ListNameDialog } from './ListNameDialog';
import { listsFor } from './orderLists';

export const SAVE_LIST = 'LİSTE OLARAK KAYDET';

/** The customer whose lists are shown: the chosen one for staff; none for a dealer. */
export function useListScope(): number | undefined {
  const admin = isAdmin(useSession());
  const chosen = useDashboard((state) => state.customer.id);
  return admin ? chosen : undefined;
}

/** The lists shown while working for the customer chosen now, newest first. */
export function useShownLists() {
  const lists = useDashboard((state) => state.orderLists);
  const scope = useListScope();
  return useMemo(() => listsFor(lists, scope), [lists, scope]);
}

/** "LİSTE OLARAK KAYDET" beside the cart's order button, and the dialog that names the list. */
export function SaveListButton() {
  const lines = useDashboard((state) => state.cart.length);
  const scope = useListScope();
  const lists = useShownLists();
  const { saveCartAsList } = useDashboardActions();
  const [open, setOpen] = useState(false);
  if (lines === 0) return null;
  return (
    <>
      <OutlinedButton
        label={SAVE_LIST}
        icon={{ family: 'MaterialCommunityIcons', name: 'clipboard-check-outline' }}
        size="compact"
        onPress={() => setOpen(true)}
      />
      {open ? (
        <ListNameDialog
          title="Liste Olarak Kaydet"
          lists={lists}
          lines={lines}
          onCancel={() => setOpen(false)}
          onSave={(name, replacing) => {
            setOpen(false);
            saveCartAsList(name, scope, replacing);
          }}
        />
      ) : null}
    </>
  );
}
