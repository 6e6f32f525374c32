import { Equatable } from '../../core/equatable/equatable';
import type { User } from './user';

/** One node of the network tree: a user, its children in server order, its shares and whether it is shown open. */
export class UserHierarchyNode extends Equatable {
  constructor(
    readonly user: User,
    readonly children: readonly UserHierarchyNode[] = [],
    readonly isExpanded = false,
    readonly plSharePct = 0,
    readonly upperPlSharePct = 0,
    readonly brokerageSharePct = 0,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [
      this.user,
      this.children,
      this.isExpanded,
      this.plSharePct,
      this.upperPlSharePct,
      this.brokerageSharePct,
    ];
  }

  copyWith(p: {
    user?: User;
    children?: readonly UserHierarchyNode[];
    isExpanded?: boolean;
  }): UserHierarchyNode {
    return new UserHierarchyNode(
      p.user ?? this.user,
      p.children ?? this.children,
      p.isExpanded ?? this.isExpanded,
      this.plSharePct,
      this.upperPlSharePct,
      this.brokerageSharePct,
    );
  }

  /** Depth first, each node before its children and a subtree before the next sibling: the first node passing the test. */
  static findFirst(
    nodes: readonly UserHierarchyNode[],
    test: (node: UserHierarchyNode) => boolean,
  ): UserHierarchyNode | null {
    for (const n of nodes) {
      if (test(n)) return n;
      const below = UserHierarchyNode.findFirst(n.children, test);
      if (below) return below;
    }
    return null;
  }

  /**
   * The tree without the nodes `drops` names, each dropped node's children lifted into its place.
   * Nodes never change, so a node (and a list) left as it was comes back as it was, not a copy:
   * a network of thousands goes through this on every answer.
   */
  static withoutNodes(
    nodes: readonly UserHierarchyNode[],
    drops: (node: UserHierarchyNode) => boolean,
  ): readonly UserHierarchyNode[] {
    let changed = false;
    const out: UserHierarchyNode[] = [];
    for (const n of nodes) {
      const children = UserHierarchyNode.withoutNodes(n.children, drops);
      if (drops(n)) {
        changed = true;
        for (const c of children) out.push(c);
      } else if (children !== n.children) {
        changed = true;
        out.push(n.copyWith({ children }));
      } else out.push(n);
    }
    return changed ? out : nodes;
  }

  /** A share as text: whole numbers without a decimal point (40, not 40.0), others in their shortest form. */
  static formatSharePct(value: number): string {
    if (Object.is(value, -0)) return '0';
    return String(value);
  }
}

/** The four role counts the server sends with a tree; all 0 when it sends none. */
export class UserHierarchyApiCounts extends Equatable {
  constructor(
    readonly adminCount = 0,
    readonly clientCount = 0,
    readonly rootMasterCount = 0,
    readonly subMasterCount = 0,
  ) {
    super();
  }

  static readonly empty = new UserHierarchyApiCounts();

  get props(): readonly unknown[] {
    return [this.adminCount, this.clientCount, this.rootMasterCount, this.subMasterCount];
  }
}

/** The network tree as one request returns it. */
export class UserHierarchyTreeResult extends Equatable {
  constructor(
    readonly roots: readonly UserHierarchyNode[],
    readonly counts: UserHierarchyApiCounts = UserHierarchyApiCounts.empty,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.roots, this.counts];
  }
}
