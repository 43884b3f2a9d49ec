import FixedRowList from "../company/FixedRowList";
import UserItem, { type UserDoc } from "./UserItem";

export interface UserListProps {
  list: readonly UserDoc[];
  offlineEnabled: boolean;
  onItemClick: (id: string) => void;
}

/** People in a windowed list of 82 px rows. */
export default function UserList({ list, offlineEnabled, onItemClick }: UserListProps) {
  return (
    <FixedRowList list={list} offlineEnabled={offlineEnabled} onItemClick={onItemClick} row={UserItem} />
  );
}
