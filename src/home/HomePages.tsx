/** The section pages of the Index tab: hot, future and one category. */
import React from 'react';
import { AppEnv } from 'src/core/env/AppEnv';
import { bannerBlockHeight, HomeBannerCarousel } from 'src/home/HomeBannerCarousel';
import { DIVIDER_HEIGHT, HomeDivider, HomeSectionList, initialListState, type HomeListState, type HomePageProps } from 'src/home/HomeSectionList';
import type { HomeBanner } from 'src/home/links';
import { HomeApi } from 'src/home/api';

/** The hot and future pages: sections under a banner carousel. */
abstract class HomeBannerPage extends HomeSectionList {
  override state: HomeListState = { ...initialListState };
  protected abstract readonly _path: string;

  protected override _load(): void {
    if (this._throttled()) return;
    this._fetch(this._path, (reply) => {
      const banners = Array.isArray(reply.banner) ? (reply.banner as unknown[]).filter((b): b is HomeBanner => !!b && typeof b === 'object') : [];
      this._top = banners.length ? (235 * AppEnv.windowWidth) / 750 : 6;
      this._applySections(reply.data, banners);
    });
  }

  private get _hasBanners(): boolean {
    return this.state.banners.length > 0;
  }

  protected override _headerHeight(): number {
    return this._hasBanners ? bannerBlockHeight(AppEnv.windowWidth) : DIVIDER_HEIGHT;
  }

  protected override _renderHeader(): React.ReactNode {
    return this._hasBanners ? <HomeBannerCarousel data={this.state.banners} display={this.state.display} /> : <HomeDivider />;
  }
}

export class HomeHotPage extends HomeBannerPage {
  protected readonly _path = HomeApi.hot;
}

export class HomeFuturePage extends HomeBannerPage {
  protected readonly _path = HomeApi.future;
}

/**
 * A category's page. A reply that arrives while the page is hidden is kept, so the page shows
 * it when chosen again.
 */
export class HomeCategoryPage extends HomeSectionList<HomePageProps> {
  override state: HomeListState = { ...initialListState };
  protected override _firstWithLine = true;

  protected override _load(): void {
    if (this._throttled()) return;
    const cid = parseInt(String(this.props.cid ?? 0), 10) || 0;
    this._fetch(HomeApi.category(cid), (reply) => {
      this._top = 0;
      this._applySections(reply.data, []);
    });
  }
}
