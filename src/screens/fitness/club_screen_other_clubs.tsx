// The other clubs of the club's network, one card each; a tap opens that club in place of this page.
// Only the cards near the view are built.
import { memo, type ReactNode } from 'react';
import { useFrameSize } from '../../platform/toolkit/frame';
import { s } from '../../platform/toolkit/size_scale';
import { useBloc } from '../../platform/toolkit/use_bloc';
import type { Clubs } from '../../repository/model/json/clubs/clubs_entity';
import { ClubOtherClubsBloc } from './bloc/clubotherclubsbloc';
import { useClubHolder } from './club_page_context';
import { LazyColumn } from './widgets/lazy_column';
import { NetworkClubCard, networkClubCardVars, useNetworkClubCardCss } from './widgets/network_club_card';

export function ClubScreenOtherClubs(): ReactNode {
  const holder = useClubHolder();
  const bloc = useBloc((notify, context) => new ClubOtherClubsBloc(notify, context, holder));
  const height = useFrameSize().height;
  useNetworkClubCardCss();
  const clubs = bloc.otherClubs;
  return (
    <div style={{ position: 'relative', flex: 1, minHeight: 0 }} data-screen="ClubScreenOtherClubs">
      <LazyColumn
        count={clubs.length}
        dataKey={clubs}
        estimate={s(height / 4) + s(160)}
        overscan={height}
        itemKey={(i) => `${clubs[i].id ?? ''}#${i}`}
        renderItem={(i) => <OtherClub bloc={bloc} club={clubs[i]} i={i} />}
        paddingTop={s(5)}
        paddingBottom={s(150)}
        label="Другие клубы"
        style={{ position: 'absolute', inset: 0, ...networkClubCardVars() }}
      />
    </div>
  );
}

// A card is drawn again only for another club: the list moves its rows as it measures them.
const OtherClub = memo(function OtherClub({ bloc, club, i }: { bloc: ClubOtherClubsBloc; club: Clubs; i: number }): ReactNode {
  return (
    <NetworkClubCard
      variant="network"
      photos={club.photos}
      title={bloc.otherClubTitle(i)}
      price={bloc.otherClubPrice(i)}
      beforePrice={bloc.otherClubBeforePrice(i)}
      promoIcon={bloc.otherClubPromoModeIconVis(i)}
      promo={bloc.otherClubPromoVis(i)}
      onlineOnly={bloc.otherClubOnlineOnlyVis(i)}
      address={bloc.otherClubAddress(i)}
      subways={club.subways}
      distance={bloc.distanceOtherClubVis(i) ? bloc.distanceOtherClub(i) : null}
      onTap={() => void bloc.onTapClub(club.id)}
    />
  );
});
