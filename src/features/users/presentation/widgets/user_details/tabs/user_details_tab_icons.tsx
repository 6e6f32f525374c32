/** Small line icons of the details tabs' actions, drawn in the current text colour. */
function Line({ size, d }: { size: number; d: string }) {
  // Paths are drawn in a 24-unit square, so `size` scales shape and stroke together: at 16 the
  // 2-unit stroke is about 1.33 pixels wide.
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden>
      <path
        d={d}
        fill="none"
        stroke="currentColor"
        strokeWidth={2}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}

export const PlusIcon = ({ size = 16 }: { size?: number }) => <Line size={size} d="M12 5v14M5 12h14" />;

/**
 * The circle is two half arcs of radius 9, from (12,3) to (12,21) and back, since a single arc
 * cannot end where it starts.
 */
export const PlusCircleIcon = ({ size = 22 }: { size?: number }) => (
  <Line size={size} d="M12 8v8M8 12h8M12 3a9 9 0 1 0 0 18a9 9 0 1 0 0-18z" />
);

export const PencilIcon = ({ size = 16 }: { size?: number }) => (
  <Line size={size} d="M4 20h4L19 9l-4-4L4 16v4zM13.5 6.5l4 4" />
);
