/*
 * Draws the screen of one departmental club from the record it is handed. `ClubsView` creates the
 * view model and passes it, with the record, to `ClubsData`, which lays out the picture, the link
 * and the lists of cards. Taps travel the other way: the club link and the fest cards call the
 * model, which opens pages outside the app, while the back button goes to the navigator. Nothing
 * is fetched or kept in state here, so a new record from the parent shows on the next render.
 */
import type { CSSProperties, ReactNode } from 'react';
import { useNavigator } from '../../../../core/navigation/navigation_context';
import { useViewModel } from '../../../../core/view_model';
import type {
  ClubMemberInfo,
  DepartmentalClubsData,
  FestInfo,
} from '../../../../../common/models/records';
import { paletteVar } from '../../../../theme/app_color';
import { FontThemeClass, singleLineEllipsis } from '../../../../theme/app_font';
import { h, r } from '../../../../theme/responsive_utils';
import { Gap } from '../../../common/layout';
import { CachedNetworkImageWidget } from '../../../common/network_image';
import backIcon from '@material-symbols/svg-400/rounded/arrow_back_ios_new.svg?raw';
import { TitleBar } from '../../../common/title_bar';
import { sharedElement } from '../../../common/shared_element';
import { ClubsViewModel } from './clubs_view_model';
import styles from './clubs_view.module.css';

const font = new FontThemeClass();
/**
 * The ellipsis properties are spread last, so they win wherever both objects set the same one. The
 * club's name and the names on its cards share this object.
 */
const nameStyle: CSSProperties = { ...font.body(undefined, 500), ...singleLineEllipsis };

/**
 * The animation itself lives in the stylesheet; only its start is set here. Growing delays make
 * the parts of a card follow one another, as with 100, 180 and 260 ms in a member card.
 */
function ScaleIn({ delayMs, children }: { delayMs: number; children: ReactNode }) {
  return (
    <div className={styles.scaleIn} style={{ animationDelay: `${delayMs}ms` }}>
      {children}
    </div>
  );
}

export function MemberCard({
  members,
  index,
}: {
  members: readonly ClubMemberInfo[];
  index: number;
}) {
  // The `!` checks nothing at run time: an index outside the list would throw at
  // `member.memberImage`. `ClubsData` keeps it in range by mapping over the same array it passes.
  const member = members[index]!;
  return (
    <li className={styles.memberCard}>
      <ScaleIn delayMs={100}>
        <span className={styles.memberPicture}>
          <CachedNetworkImageWidget imageUrl={member.memberImage} height="100%" />
        </span>
      </ScaleIn>
      <Gap height={16} />
      <ScaleIn delayMs={180}>
        <span className={styles.memberName} style={nameStyle}>
          {member.memberName}
        </span>
      </ScaleIn>
      <ScaleIn delayMs={260}>
        <span style={font.caption(0xff8f8fb0)}>{member.memberPosition}</span>
      </ScaleIn>
    </li>
  );
}

export function FestCard({
  fests,
  index,
  model,
}: {
  fests: readonly FestInfo[];
  index: number;
  /**
   * Shared by the whole screen; the card hands it the complete fest, because the model decides
   * what happens when `festLink` is empty.
   */
  model: ClubsViewModel;
}) {
  // As in `MemberCard`, the index has to lie within the list passed along with it.
  const fest = fests[index]!;
  return (
    <li>
      <button type="button" className={styles.festCard} onClick={() => model.openFest(fest)}>
        <ScaleIn delayMs={200}>
          <CachedNetworkImageWidget imageUrl={fest.festImage} height={h(150)} width={r(150)} />
        </ScaleIn>
        <ScaleIn delayMs={280}>
          <span className={styles.festName} style={nameStyle}>
            {fest.festName}
          </span>
        </ScaleIn>
      </button>
    </li>
  );
}

/** The body of the club screen: picture, name, link, members and fests. */
export function ClubsData({ club, model }: { club: DepartmentalClubsData; model: ClubsViewModel }) {
  // An empty member list still renders its `ul`, but without fests both heading and list are left
  // out; three fests give "Fests | 3". The index in the card keys keeps two entries of the same
  // name apart. It also means that an entry inserted at the front changes the keys after it, so
  // those cards mount anew.
  const { clubFest: fests, clubMember: members } = club;
  return (
    <div className={styles.body}>
      <Gap height={10} />
      <div className={styles.picture} {...sharedElement(`club-${club.clubShortHand}`)}>
        <CachedNetworkImageWidget imageUrl={club.clubImage} height={h(276)} width={r(395)} />
      </div>
      <Gap height={18} />
      <h2 className={styles.name} style={nameStyle}>
        {club.clubName}
      </h2>
      <Gap height={4} />
      <button
        type="button"
        className={styles.clubLink}
        style={font.body(0xff8f8fb0, 500)}
        onClick={() => model.openClubLink(club.clubLink)}
      >
        {`Let's Explore the ${club.clubShortHand}`}
      </button>
      <Gap height={10} />
      <ul className={styles.members} aria-label="Members">
        {members.map((member, index) => (
          <MemberCard key={`${index}-${member.memberName}`} members={members} index={index} />
        ))}
      </ul>
      {fests.length > 0 && (
        <>
          <h3 className={styles.festsHeading} style={font.body(paletteVar.primaryTextColor, 500)}>
            {`Fests | ${fests.length}`}
          </h3>
          <ul className={styles.fests} aria-label="Fests">
            {fests.map((fest, index) => (
              <FestCard
                key={`${index}-${fest.festName}`}
                fests={fests}
                index={index}
                model={model}
              />
            ))}
          </ul>
        </>
      )}
      <Gap height={15} />
    </div>
  );
}

/** One departmental club. */
export function ClubsView({ clubsData }: { clubsData: DepartmentalClubsData }) {
  // The model is built without the club and gets links and fests per call, so a changed
  // `clubsData` needs no new model.
  const model = useViewModel((deps) => new ClubsViewModel(deps));
  const navigator = useNavigator();
  return (
    <main className={styles.screen}>
      <TitleBar
        title={clubsData.clubShortHand}
        titleStyle={{ ...font.header(paletteVar.primaryTextColor), ...singleLineEllipsis }}
        back={{ icon: backIcon, size: 22, onBack: () => navigator.back() }}
      />
      <ClubsData club={clubsData} model={model} />
    </main>
  );
}
