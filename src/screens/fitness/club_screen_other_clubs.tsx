// The other clubs of the club's network, one card each; a tap opens that club in place of this page.
import type { ReactNode } from 'react';
import { s } from '../../platform/toolkit/size_scale';
import { useBloc } from '../../platform/toolkit/use_bloc';
import { ClubOtherClubsBloc } from './bloc/clubotherclubsbloc';
import { useClubHolder } from './club_page_context';
import { NetworkClubCard } from './widgets/network_club_card';

export function ClubScreenOtherClubs(): ReactNode {
  const holder = useClubHolder();
  const bloc = useBloc((notify, context) => new ClubOtherClubsBloc(notify, context, holder));
  return (
    <div
      style={{
        position: 'relative',
        flex: 1,
        minHeight: 0,
        overflowY: 'auto',
        paddingTop: s(5),
        paddingBottom: s(150),
        boxSizing: 'border-box',
      }}
      data-screen="ClubScreenOtherClubs"
    >
      {bloc.otherClubs.map((club, i) => (
        <NetworkClubCard
          key={club.id ?? i}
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
      ))}
    </div>
  );
}
