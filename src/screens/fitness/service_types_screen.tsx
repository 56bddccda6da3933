// The picker of activity kinds, club options or club networks, by the number it is opened with.
import type { ReactNode } from 'react';
import { optionalTextMap, type TextMap } from '../../platform/toolkit/route_arguments';
import { useBloc } from '../../platform/toolkit/use_bloc';
import { useWillPop } from '../../platform/toolkit/will_pop';
import { ServiceTypesBloc } from './bloc/servicetypesbloc';
import { ACCENT, accentAlpha, TEXT, WHITE } from './theme';
import { PickerChip, PickerList, PickerPage } from './widgets/picker_page';

/**
 * Narrows the unknown argument to a map or undefined, so the inner component deals only with
 * missing or mistyped entries.
 */
export function ServiceTypesScreen({ arguments: args }: { arguments: unknown }): ReactNode {
  return <ServiceTypesScreenState args={optionalTextMap(args, 'ServiceTypesScreen')} />;
}

function isGroup(value: unknown): value is TextMap {
  // Null and arrays also have the type "object", so both are ruled out by hand. The keys inside
  // are not checked.
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

function ServiceTypesScreenState({ args }: { args: TextMap | undefined }): ReactNode {
  const bloc = useBloc((notify, context) => {
    const type = args?.serviceType;
    const group = args?.inputMap;
    return new ServiceTypesBloc(
      notify,
      context,
      typeof type === 'number' ? type : -1,
      isGroup(group) ? group : { active: false, items: [] },
    );
  });
  useWillPop(() => bloc.onWillPop());
  // The chips come from filteredList, the bloc's narrowed list, and a tap hands back the entry
  // itself, so no index has to match the full list.
  return (
    <PickerPage
      screen="ServiceTypesScreen"
      picker={bloc}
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
            background={entry.isActive ? ACCENT : accentAlpha(0.05)}
            color={entry.isActive ? WHITE : TEXT}
            onTap={() => bloc.onTapItem(entry)}
          >
            {entry.title ?? ''}
          </PickerChip>
        )}
      />
    </PickerPage>
  );
}
