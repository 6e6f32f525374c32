import { useEffect, useMemo, useRef, useState } from 'react';
import { useBlocState, useMaybeBloc } from '../../../../../core/bloc/react';
import { sessionEpoch } from '../../../../../core/bloc/session_epoch';
import { tellPageLoadFailed } from '../../../../../core/router/page_load_failed';
import { resetViewUserFilterForNewScreen } from '../../../../../core/router/view_user_filter_route_observer';
import { afterNextPaint } from '../../../../../core/utils/after_next_paint';
import type { KwIconName } from '../../../../../core/widgets/mobile/common/kw_icons';
import { KwPageController } from '../../../../../core/widgets/mobile/common/kw_page_controller';
import { KwPageView } from '../../../../../core/widgets/mobile/common/kw_page_view';
import { KwUnderlineTabs } from '../../../../../core/widgets/mobile/common/kw_underline_tabs';
import {
  followedSectionIndex,
  profileMenuSections,
  shownProfileSections,
  type ProfileMenuEntry,
  type ProfileMenuSection,
} from '../../../domain/service/profile_menu_rule';
import { ProfileFetch } from '../../bloc/profile_event';
import { ProfileBloc } from '../../bloc/profile_bloc';
import { useAuthSessionPort, useAuthSessionState } from '../../hooks/use_auth_session';
import { ProfileChevron, ProfileGroupCard, ProfileInfoRow } from '../../widgets/mobile/profile_settings_ui';
import { UserIdentityCard } from '../../widgets/profile_identity';
import { ProfileTabPorts } from '../../ports/profile_ports';
import type { ProfileMenuPages } from './profile_menu_pages';
import styles from './profile_mobile.module.css';

const SECTION_ICONS: Record<string, KwIconName> = {
  View: 'eye',
  User: 'supervisor',
  Report: 'barChart',
  Services: 'tools',
  Setting: 'gear',
};

/**
 * Opens an entry's page on the pushed-page stack. Every entry but the
 * create-user ones clears the list views' client filter first. One entry is
 * open at a time: from the tap until its page is closed, further taps (the
 * second click of a double click, another row tapped while the page loads)
 * open nothing, so one Back always returns to the menu.
 */
async function nav(
  entry: ProfileMenuEntry,
  pages: ProfileMenuPages,
  stack: ProfileTabPorts['pages'],
  open: { current: boolean },
): Promise<void> {
  if (open.current) return;
  open.current = true;
  let pushedPage = false;
  // the entry was offered to this session's role: a page that arrives once the session is over opens nothing
  const session = sessionEpoch.current;
  try {
    if (entry.createUserType === undefined) resetViewUserFilterForNewScreen();
    const Page = await pages.load(entry.page);
    if (!Page || sessionEpoch.current !== session) return;
    const backStep: { current: (() => boolean) | null } = { current: null };
    const pushed = stack.push(
      () => <Page entry={entry} onClose={() => pushed.pop()} backStepRef={backStep} />,
      () => {
        open.current = false;
      },
      // a page without a back rule goes at once
      () => !(backStep.current?.() ?? false),
    );
    pushedPage = true;
  } catch (e) {
    // the page's code did not arrive: the tap says so, and the next one loads it again
    tellPageLoadFailed(e);
  } finally {
    if (!pushedPage) open.current = false;
  }
}

function MenuRow({ entry, tint, onTap }: { entry: ProfileMenuEntry; tint: number; onTap: () => void }) {
  return (
    <ProfileInfoRow
      icon={entry.icon}
      tint={{ index: tint, look: 'current' }}
      title={entry.label}
      subtitle=""
      titleFirst
      trailing={<ProfileChevron />}
      onTap={onTap}
      testId={'profile_menu_' + entry.label}
    />
  );
}

function SectionList({
  section,
  onOpen,
}: {
  section: ProfileMenuSection;
  onOpen: (e: ProfileMenuEntry) => void;
}) {
  return (
    <div className={styles.sectionList} data-testid={'profile_' + section.title}>
      <ProfileGroupCard dividerIndent={52}>
        {section.entries.map((entry, i) => (
          // ten tints: entry j is palette colour j modulo 7
          <MenuRow key={entry.label} entry={entry} tint={(i % 10) % 7} onTap={() => onOpen(entry)} />
        ))}
      </ProfileGroupCard>
      <div className={styles.bottomGap} />
    </div>
  );
}

/**
 * The Profile tab: the signed-in user's card and the menu sections the role
 * and the trigger switches allow, one swipeable page per section.
 */
export function ProfileMobile() {
  const session = useAuthSessionPort();
  const state = useAuthSessionState(session);
  const ports = ProfileTabPorts.use();
  const revision = useBlocState(ports.triggers);
  const profile = useMaybeBloc(ProfileBloc);
  const pages = useMemo(() => ports.menuPages(), [ports]);
  const [selected, setSelected] = useState(0);
  // the title the user last went to, so the choice survives sections appearing before it
  const [chosenTitle, setChosenTitle] = useState<string | null>(null);
  const [controller] = useState(() => new KwPageController(0));
  const entryOpen = useRef(false);

  const sections = useMemo(
    () => shownProfileSections(profileMenuSections(state), (p) => pages.has(p)),
    // the switches are read inside the rule; a new revision is a new menu
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [state, pages, revision],
  );
  const titles = sections.map((s) => s.title);
  const clamped = followedSectionIndex(titles, selected, chosenTitle);
  const titlesRef = useRef(titles);
  titlesRef.current = titles;

  useEffect(
    () =>
      controller.listen((page) => {
        setSelected(page);
        setChosenTitle(titlesRef.current[page] ?? null);
      }),
    [controller],
  );

  useEffect(() => {
    if (clamped === selected) return;
    // a section came or went: after the frame, show the chosen page at its new index
    const frame = requestAnimationFrame(() => {
      setSelected(clamped);
      if (controller.hasClients) controller.jumpToPage(clamped);
    });
    return () => cancelAnimationFrame(frame);
  }, [clamped, selected, controller]);

  useEffect(
    () =>
      afterNextPaint(() => {
        session.fetchManagedAccounts();
        profile?.add(new ProfileFetch());
        const serverName = ports.savedServerName().trim();
        session.searchServer(serverName, false);
      }),
    // after the tab's first frame is drawn, only
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [],
  );

  const goToSection = (i: number) => {
    if (i === clamped) return;
    setSelected(i);
    setChosenTitle(titles[i] ?? null);
    controller.animateToPage(i);
  };

  return (
    <div className={styles.profile} data-testid="profile_mobile">
      <div className={styles.header}>
        <UserIdentityCard state={state} testId="profile_header" />
      </div>
      <div className={styles.tabs}>
        <KwUnderlineTabs
          tabs={titles}
          selectedIndex={clamped}
          onChanged={goToSection}
          icons={SECTION_ICONS}
        />
      </div>
      <div className={styles.gap} />
      <KwPageView
        controller={controller}
        className={styles.sections}
        testId="profile_sections"
        pages={sections.map((s) => ({
          key: 'profile_' + s.title,
          page: <SectionList section={s} onOpen={(e) => void nav(e, pages, ports.pages, entryOpen)} />,
        }))}
      />
    </div>
  );
}
