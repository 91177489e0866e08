import { tr } from "../../l10n/tr";
import type { AuthUser } from "../../models/account";
import { ShieldIcon } from "../icons";
import { ZeltoImage } from "../zelto_image";
import styles from "./profile_hero.module.css";

export interface ProfileHeroProps {
  readonly member: AuthUser;
  /** Favourite team pairs. */
  readonly teamCount: number;
  readonly commentCount: number;
}

/** The top of the account screen: avatar, name, e-mail and two counts. */
export function ProfileHero({ member, teamCount, commentCount }: ProfileHeroProps) {
  const avatar = member.avatarUrl?.trim() ? member.avatarUrl : undefined;
  return (
    <header className={styles.hero}>
      <span className={styles.avatar}>
        {avatar ? (
          <ZeltoImage src={avatar} fit="cover" width={62} height={62} fallbackIcon={ShieldIcon} />
        ) : (
          <ShieldIcon size={32} />
        )}
      </span>
      <div className={styles.texts}>
        <h2 className={styles.name}>
          <bdi>{member.name}</bdi>
        </h2>
        <p className={styles.email}>
          <bdi dir="ltr">{member.email}</bdi>
        </p>
        <div className={styles.chips}>
          <span className={styles.chip}>{tr(`${teamCount} فرق`)}</span>
          {/* The catalogue has the word, not the phrase with its number. */}
          <span className={styles.chip}>{`${commentCount} ${tr("تعليقات")}`}</span>
        </div>
      </div>
    </header>
  );
}
