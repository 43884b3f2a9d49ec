/*
 * Draws the content of one carousel page from plain props; it keeps no state and knows nothing of
 * the tour around it.
 */
import FontIcon from "../../elements/FontIcon";

export interface TutorialSlideProps {
  title: string;
  description: string;
  icon?: string;
  /**
   * Read only together with an icon: an empty or absent icon leaves the whole icon element out,
   * whatever group is given.
   */
  iconGroup?: string;
}

/** One slide: an optional icon over the title and the text, centred on its page. */
export default function TutorialSlide({ title, description, icon = "", iconGroup = "" }: TutorialSlideProps) {
  return (
    <div
      data-tutorial-slide=""
      className="display:flex flex:column flex:items-center flex:content-center w:100p h:100p"
    >
      {icon ? (
        <FontIcon group={iconGroup} icon={icon} size="60px" className="text-color:main-menu-items" />
      ) : null}
      <div className="font:roboto size:20 text-color:neutral-dim text:uppercase margin-y:7">{title}</div>
      <div className="font:roboto-condensed size:15 text:center text-color:neutral-dark margin-y:7 margin-x:10">
        {description}
      </div>
    </div>
  );
}
