/**
 * A chosen item as a chip with a round remove button at its top right (style: the resume form's
 * sheet). A tap on the button removes the item and does not reach the picker beneath.
 */
export default function RemovableChip({ text, onRemove }: { text: string; onRemove: () => void }) {
  return (
    <span className="cv-chip">
      {text}
      <span
        className="cv-chip__remove"
        role="button"
        aria-label={`删除${text}`}
        onClick={(e) => {
          e.stopPropagation();
          onRemove();
        }}
      />
    </span>
  );
}

export { RemovableChip };
