// The picker of activity kinds, club options or club networks, by the number it is opened with.
import type { ReactNode } from 'react';
import { optionalTextMap, type TextMap } from '../../platform/toolkit/route_arguments';
import { useBloc } from '../../platform/toolkit/use_bloc';
import { useWillPop } from '../../platform/toolkit/will_pop';
import { ServiceTypesBloc } from './bloc/servicetypesbloc';
import { PickerChip, PickerList, PickerPage } from './widgets/picker_page';

const ACCENT = '#1557FF';
const ACCENT_5 = 'rgba(21, 87, 255, 0.05)';

export function ServiceTypesScreen({ arguments: args }: { arguments: unknown }): ReactNode {
  return <ServiceTypesScreenState args={optionalTextMap(args, 'ServiceTypesScreen')} />;
}

function isGroup(value: unknown): value is TextMap {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

export function ServiceTypesScreenState({ args }: { args: TextMap | undefined }): ReactNode {
  const bloc = useBloc((notify, context) => {
    const b = new ServiceTypesBloc(notify, context);
    const type = args?.serviceType;
    b._serviceType = typeof type === 'number' ? type : -1;
    if (isGroup(args?.inputMap)) b._inputMap = args.inputMap;
    return b;
  });
  useWillPop(() => bloc.onWillPop());
  return (
    <PickerPage
      screen="ServiceTypesScreen"
      bloc={bloc}
      title={bloc.title}
      onTapBack={() => bloc.onTapBack()}
      onTapDone={() => bloc.onTapSearchConfirm()}
      onTapOutside={() => bloc.onSearchUnfocus()}
    >
      <PickerList
        entries={bloc.filteredList}
        row={(entry) => (
          <PickerChip
            selected={entry.isActive}
            background={entry.isActive ? ACCENT : ACCENT_5}
            color={entry.isActive ? '#FFFFFF' : '#333333'}
            onTap={() => bloc.onTapItem(entry)}
          >
            {entry.title ?? ''}
          </PickerChip>
        )}
      />
    </PickerPage>
  );
}
