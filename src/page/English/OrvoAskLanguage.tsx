/*
 * Asks the back end for a list of picture addresses and shows them in a scrolling column. The
 * answer does not come back from the call: it arrives on the bus as 'getAskLanguage', passes
 * through renderData and replaces the whole list.
 */
import { useEffect, useState, type CSSProperties } from 'react';
import { FadeInNetworkImage } from '../../customWidget/English/FadeInNetworkImage';
import { dataList } from '../../customWidget/English/englishJson';
import { OrvoAppBar } from '../../customWidget/Home/OrvoAppBar';
import { textForm } from '../../generated/json/base/field_rules';
import { isWrittenAsReal } from '../../generated/json/base/json_text';
import { debugPrint } from '../../platform/diagnostics';
import { useBuildContext } from '../../platform/navigator/Navigator';
import { Api } from '../../tool/Api';
import { bus } from '../../tool/Orvoevent_bus';
import { subscribe } from '../../tool/Request';

/** The language hall: the pictures the back end supplies, one under the other. */
export function OrvoAskLanguage() {
  const context = useBuildContext();
  const [pictures, setPictures] = useState<readonly string[]>([]);

  // Anything emitted under this name updates the page, whoever asked for it. The cleanup must hand
  // off the very function given to on, or the listener would outlive the page.
  useEffect(() => {
    subscribe(context, Api.askLanguage, {}, 'getAskLanguage');
    const onAnswer = (answer: unknown) => setPictures(renderData(answer));
    bus.on('getAskLanguage', onAnswer);
    return () => bus.off('getAskLanguage', onAnswer);
  }, [context]);

  // The index in the key keeps two equal addresses apart.
  return (
    <div style={styles.page}>
      {OrvoAppBar('语言馆', context)}
      <div style={styles.list}>
        {pictures.map((address, index) => (
          <FadeInNetworkImage
            key={`${index}-${address}`}
            src={address}
            alt={`语言馆${index + 1}`}
            fit="scaleDown"
          />
        ))}
      </div>
    </div>
  );
}

/** The picture addresses of an answer: the text form of each item of "data". */
export function renderData(answer: unknown): string[] {
  // Without a list the page is emptied and a line is logged; an empty list empties it silently.
  const list = dataList(answer);
  if (list === null) {
    debugPrint('TypeError: "data" is not a list');
    return [];
  }
  // JavaScript holds 1 and 1.0 as the same number, so the item alone could not show how it was
  // written; hence the list and index.
  return list.map((item, index) => textForm(item, isWrittenAsReal(list, index)));
}

const styles = {
  page: { display: 'flex', flexDirection: 'column', height: '100%', background: '#fff' },
  list: {
    flex: 1,
    minHeight: 0,
    overflowY: 'auto',
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    paddingBottom: 'env(safe-area-inset-bottom, 0px)',
  },
} satisfies Record<string, CSSProperties>;
