// The splash cover page of "/logo": the start-up screen's cover for 1.5 s; back does nothing.
import type { CSSProperties, ReactNode } from 'react';
import { useBloc } from '../../platform/toolkit/use_bloc';
import { useWillPop } from '../../platform/toolkit/will_pop';
import { LogoBloc } from './bloc/logo';
import { BLACK } from './theme';
import { SplashCover } from './widgets/splash_cover';

export function LogoScreen(): ReactNode {
  const bloc = useBloc((_notify, context) => new LogoBloc(context));
  useWillPop(() => bloc.onWillPop());
  return (
    <div style={frameStyle} data-screen="LogoScreen">
      <SplashCover />
    </div>
  );
}

const frameStyle: CSSProperties = { position: 'absolute', inset: 0, background: BLACK };
