// Whether the user has approved the operator's builder fee, and the one-time approval.
import type { BaseWallet } from 'ethers';
import { useCallback, useEffect, useRef, useState } from 'react';
import { getApprovedBuilderFee } from '../info';
import { approveBuilder, BUILDER_FEE_TENTHS_BPS, builderFee, builderMaxFeeRate } from '../orders';

export interface BuilderApproval {
  /** null while the check has not answered. */
  approved: boolean | null;
  approving: boolean;
  approve: (signer: () => BaseWallet) => Promise<void>;
}

export function useBuilderApproval(address: string | null): BuilderApproval {
  const builder = builderFee()?.address ?? null;
  const [approved, setApproved] = useState<boolean | null>(builder ? null : true);
  const [approving, setApproving] = useState(false);
  // An approval made while a check is on its way outranks that check's older answer.
  const round = useRef(0);

  useEffect(() => {
    if (!builder || !address) return;
    const mine = ++round.current;
    setApproved(null);
    void getApprovedBuilderFee(address, builder).then((fee) => {
      if (round.current === mine) setApproved(fee >= BUILDER_FEE_TENTHS_BPS);
    });
  }, [builder, address]);

  const approve = useCallback(
    async (signer: () => BaseWallet) => {
      if (!builder) return;
      round.current++;
      setApproving(true);
      try {
        await approveBuilder(signer(), builder, builderMaxFeeRate());
        setApproved(true);
      } catch (e) {
        setApproved(false);
        throw e;
      } finally {
        setApproving(false);
      }
    },
    [builder],
  );

  return { approved, approving, approve };
}
