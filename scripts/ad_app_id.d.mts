// Types of ad_app_id.mjs (plain JavaScript, so the sync runs under Node alone).
export declare const SAMPLE_AD_APP_ID: string;
export declare function adAppIdSettings(value: string | undefined): {
  adAppId: string;
  manifestAdAppId: string;
  adReleaseRefusal: string;
};
