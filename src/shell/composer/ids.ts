/** The composer's modal, by the id its openers and closers name. */
export const POST_MODAL_ID = "postModalId";
