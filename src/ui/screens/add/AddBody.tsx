import { useState } from 'react';

import { EditContent } from '@/ui/screens/edit/EditContent';
import { EditModel } from '@/ui/screens/edit/EditModel';
import { useDisposeWith } from '@/ui/screens/edit/useDisposeWith';
import { modelEntry, ModelScope } from '@/ui/utils/ModelScope';

/** One tab's form; the page stays mounted while the other tab shows, so its input is kept. */
export function AddBody({ model }: { model: EditModel }) {
  useDisposeWith(model);
  const [models] = useState(() => [modelEntry(EditModel, () => model)]);
  return (
    <ModelScope models={models}>
      <EditContent />
    </ModelScope>
  );
}
