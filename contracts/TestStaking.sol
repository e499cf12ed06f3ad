// SPDX-License-Identifier: MIT
pragma solidity ^0.8.20;

import {IERC20} from "@openzeppelin/contracts/token/ERC20/IERC20.sol";
import {SafeERC20} from "@openzeppelin/contracts/token/ERC20/utils/SafeERC20.sol";

/// Staking pools of wrapped HALVIO for tests and the devnet. Every deposit is a stake of its own; its reward accrues
/// by the second at the pool's APY and is paid from what the contract holds above the staked total (the reward pool).
/// The token and the admin are immutables, so the runtime code alone works when it is placed at a fixed address.
contract TestStaking {
    using SafeERC20 for IERC20;

    struct Pool {
        uint256 apyBps;
        uint256 lockPeriod;
        uint256 minStake;
        uint256 capacity;
        uint256 totalStaked;
        bool open;
    }

    struct Stake {
        uint256 amount;
        uint256 lastAccrual;
        uint256 accrued;
        uint256 unlockAt;
    }

    uint256 private constant YEAR = 365 days;

    IERC20 public immutable token;
    address public immutable admin;
    /// Everything staked over all pools; the rest of the balance is the reward pool.
    uint256 public totalStakedAll;
    mapping(uint256 => Pool) private _pools;
    mapping(uint256 => mapping(address => Stake[])) private _stakes;
    mapping(uint256 => mapping(address => uint256)) public userTotalStaked;

    constructor(IERC20 token_, address admin_) {
        token = token_;
        admin = admin_;
    }

    /// A closed pool takes no deposits and its read reverts; its stakes can still be withdrawn and harvested.
    function setPool(
        uint256 pid,
        uint256 apyBps,
        uint256 lockPeriod,
        uint256 minStake,
        uint256 capacity,
        bool open
    ) external {
        require(msg.sender == admin, "not admin");
        Pool storage p = _pools[pid];
        p.apyBps = apyBps;
        p.lockPeriod = lockPeriod;
        p.minStake = minStake;
        p.capacity = capacity;
        p.open = open;
    }

    function pools(uint256 pid)
        external
        view
        returns (uint256 apyBps, uint256 lockPeriod, uint256 minStake, uint256 capacity, uint256 totalStaked)
    {
        Pool storage p = _pools[pid];
        require(p.open, "no such pool");
        return (p.apyBps, p.lockPeriod, p.minStake, p.capacity, p.totalStaked);
    }

    function userStakeCount(uint256 pid, address user) external view returns (uint256) {
        return _stakes[pid][user].length;
    }

    function stakes(uint256 pid, address user, uint256 i)
        external
        view
        returns (uint256 amount, uint256 lastAccrual, uint256 accrued, uint256 unlockAt)
    {
        Stake storage s = _stakes[pid][user][i];
        return (s.amount, s.lastAccrual, s.accrued, s.unlockAt);
    }

    function pendingRewardTotal(uint256 pid, address user) external view returns (uint256 total) {
        Stake[] storage list = _stakes[pid][user];
        uint256 apyBps = _pools[pid].apyBps;
        for (uint256 i = 0; i < list.length; i++) {
            total += list[i].accrued + _earned(list[i], apyBps);
        }
    }

    function rewardPool() public view returns (uint256) {
        return token.balanceOf(address(this)) - totalStakedAll;
    }

    function deposit(uint256 pid, uint256 amount) external {
        Pool storage p = _pools[pid];
        require(p.open, "no such pool");
        require(amount > 0 && amount >= p.minStake, "below minimum");
        require(p.capacity == 0 || p.totalStaked + amount <= p.capacity, "pool full");
        token.safeTransferFrom(msg.sender, address(this), amount);
        p.totalStaked += amount;
        userTotalStaked[pid][msg.sender] += amount;
        totalStakedAll += amount;
        _stakes[pid][msg.sender].push(Stake(amount, block.timestamp, 0, block.timestamp + p.lockPeriod));
    }

    /// Pays the stake back with its reward; the stake stays in the list with amount 0, so indexes do not move.
    function withdraw(uint256 pid, uint256 index) external {
        Stake storage s = _stakes[pid][msg.sender][index];
        require(s.amount > 0, "nothing staked");
        require(block.timestamp >= s.unlockAt, "locked");
        _accrue(s, _pools[pid].apyBps);
        uint256 amount = s.amount;
        uint256 reward = s.accrued;
        require(reward <= rewardPool(), "reward pool empty");
        s.amount = 0;
        s.accrued = 0;
        _pools[pid].totalStaked -= amount;
        userTotalStaked[pid][msg.sender] -= amount;
        totalStakedAll -= amount;
        token.safeTransfer(msg.sender, amount + reward);
    }

    function harvest(uint256 pid, uint256 index) external {
        Stake storage s = _stakes[pid][msg.sender][index];
        _accrue(s, _pools[pid].apyBps);
        uint256 reward = s.accrued;
        if (reward == 0) return;
        require(reward <= rewardPool(), "reward pool empty");
        s.accrued = 0;
        token.safeTransfer(msg.sender, reward);
    }

    function _earned(Stake storage s, uint256 apyBps) private view returns (uint256) {
        return (s.amount * apyBps * (block.timestamp - s.lastAccrual)) / (10_000 * YEAR);
    }

    function _accrue(Stake storage s, uint256 apyBps) private {
        s.accrued += _earned(s, apyBps);
        s.lastAccrual = block.timestamp;
    }
}
