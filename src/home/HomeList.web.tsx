/**
 * Browser: a page's rows in the light list, each line placed from its own offset and height,
 * under the page's header; the browser has no pull to refresh (the platform's list draws none
 * here either).
 */
import React from 'react';
import { RuleList } from 'src/platform/list';
import type { HomeLine } from 'src/home/sections';
import type { HomeListProps } from 'src/home/homeListTypes';
import { AppEnv } from 'src/core/env/AppEnv';

export type { HomeListProps } from 'src/home/homeListTypes';

const layoutOf = (line: HomeLine) => ({ offset: line.offset, length: line.height });
const keyOf = (line: HomeLine) => line.key;

export function HomeList(props: HomeListProps) {
  return (
    <RuleList
      data={props.lines}
      layoutOf={layoutOf}
      keyOf={keyOf}
      renderItem={props.renderLine}
      viewportHint={AppEnv.windowHeight}
      header={props.header}
      headerHeight={props.headerHeight}
      footerHeight={props.footerHeight}
      onScroll={props.onScroll}
      onContentSizeChange={props.onContentSizeChange}
      showsVerticalScrollIndicator={false}
      testID="home-list"
    />
  );
}
