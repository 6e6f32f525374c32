import type {
  UserHierarchyApiCounts,
  UserHierarchyNode,
} from '../../../../../shared_domain/users/user_hierarchy_node';
import { UserHierarchyRoleCounts } from '../../../domain/user_list/utils/user_hierarchy_role_counts';
import styles from './user_network_widgets.module.css';

export interface UserNetworkCountFooterProps {
  nodes: readonly UserHierarchyNode[];
  apiCounts: UserHierarchyApiCounts;
  /** Count the downline of `nodes` instead of taking the server's counts. */
  useMasterDownline: boolean;
}

/** The masters and clients of a network as the footer words them. */
export function networkFooterTexts(counts: UserHierarchyRoleCounts) {
  const masters = counts.mainMasters + counts.subMasters;
  return {
    masters: { count: String(masters), word: masters === 1 ? ' Master' : ' Masters' },
    clients: { count: String(counts.clients), word: counts.clients === 1 ? ' Client' : ' Clients' },
  };
}

/** One line under a network list: the masters at the start, the clients at the end. */
export function UserNetworkCountFooter(p: UserNetworkCountFooterProps) {
  const counts = p.useMasterDownline
    ? UserHierarchyRoleCounts.fromMasterDownline(p.nodes)
    : UserHierarchyRoleCounts.fromApiCounts(p.apiCounts);
  const texts = networkFooterTexts(counts);
  const part = ({ count, word }: { count: string; word: string }, tone: string, testId: string) => {
    return (
      <span data-testid={testId}>
        <span className={`${styles.count} ${tone}`}>{count}</span>
        <span className={styles.word}>{word}</span>
      </span>
    );
  };
  return (
    <div className={styles.footer} data-testid="user_network_count_footer">
      {part(texts.masters, styles.mastersCount, 'user_network_masters')}
      {part(texts.clients, styles.clientsCount, 'user_network_clients')}
    </div>
  );
}
